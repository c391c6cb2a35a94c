// What a browser must fetch before the first screen can start: the index page's module script
// and every module it imports statically, measured as the demo service sends them (brotli).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compress } from '../demo-service/static-files';

export const FIRST_BUNDLE_LIMIT = 120_000;

export interface BundleFile {
  name: string;
  raw: number;
  brotli: number;
}

/** The entry script of a built index.html. */
export function entryScript(indexHtml: string): string {
  const entry =
    /<script\b[^>]*\bsrc="([^"]+)"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(
      indexHtml,
    );
  const name = entry?.[1] ?? entry?.[2];
  if (!name) throw new Error('index.html names no module script');
  return name;
}

/** Static imports of one built module: `import"./x.js"` and `from"./x.js"`, not `import("./x.js")`. */
export function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.m?js)["']/g)].map((m) => m[1]);
}

export async function firstBundle(dir: string): Promise<BundleFile[]> {
  const queue = [entryScript(readFileSync(join(dir, 'index.html'), 'utf8'))];
  const seen = new Set<string>();
  const files: BundleFile[] = [];
  while (queue.length) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const body = readFileSync(join(dir, name));
    files.push({ name, raw: body.length, brotli: (await compress(body, 'br', name)).length });
    queue.push(...staticImports(body.toString('utf8')));
  }
  return files;
}

export const total = (files: BundleFile[], key: 'raw' | 'brotli'): number =>
  files.reduce((sum, file) => sum + file[key], 0);
