// Writes the database worker's script name into a build's index.html, whose inline script starts
// the worker before the app's scripts arrive; the service worker's manifest gets the page's new
// hash. The name carries the build's content hash, so only the build knows it.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { recordHashes } from './service-worker-manifest';

export const WORKER_PLACEHOLDER = 'DATABASE_WORKER_SCRIPT';

const workerUrl = /new Worker\(\s*new URL\(\s*"([\w.-]+\.js)"\s*,\s*import\.meta\.url\s*\)/g;

/** The one worker script the app's code starts, found in the built scripts of `dir`. */
export function databaseWorkerScript(dir: string): string {
  const names = new Set<string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js')) continue;
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(workerUrl)) {
      names.add(match[1]);
    }
  }
  if (names.size !== 1) {
    throw new Error(
      `expected one worker script in ${dir}, found ${[...names].join(', ') || 'none'}`,
    );
  }
  return [...names][0];
}

/** index.html with the worker's name in place of the placeholder. */
export function withWorkerScript(html: string, script: string): string {
  if (!html.includes(`'${WORKER_PLACEHOLDER}'`)) {
    throw new Error(`index.html has no '${WORKER_PLACEHOLDER}' to replace`);
  }
  return html.replace(`'${WORKER_PLACEHOLDER}'`, `'${script}'`);
}

function main(dir: string): void {
  const script = databaseWorkerScript(dir);
  const indexPath = join(dir, 'index.html');
  const html = withWorkerScript(readFileSync(indexPath, 'utf8'), script);
  writeFileSync(indexPath, html);
  recordHashes(dir, ['index.html']);
  console.log(`index.html starts ${script} early.`);
}

if (process.argv[1]?.endsWith('early-start.ts')) main(process.argv[2] ?? 'www');
