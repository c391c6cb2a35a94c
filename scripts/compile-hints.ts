// Has Chromium compile each of the app's scripts whole, in the background as it arrives.
// Left to itself, V8 compiles a function on the main thread the first time it runs: on a
// relaunch at phone speed that was most of the start-up's main-thread time. The build splits the
// app so that a script is fetched when what it holds is needed (a screen's chunk when the screen
// opens), so most of its functions do run. The database worker is left out: a worker compiles
// its script on its own thread before it can start, and SQLite's glue holds much it never runs.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { recordHashes } from './service-worker-manifest';

/** V8's hint, which must open the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The app's own scripts in a build: the entry and its chunks, not the workers. */
export function appScripts(files: readonly string[]): string[] {
  return files.filter((file) => /^(main|chunk)-[A-Z0-9]+\.js$/.test(file));
}

/** `code` opened by the hint; a script that has it already stays as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

function main(dir: string): void {
  const scripts = appScripts(readdirSync(dir));
  for (const name of scripts) {
    const path = join(dir, name);
    writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')));
  }
  recordHashes(dir, scripts);
  console.log(`${scripts.length} scripts are compiled whole as they arrive.`);
}

if (process.argv[1]?.endsWith('compile-hints.ts')) main(process.argv[2] ?? 'www');
