// Writes brotli and gzip copies beside every text file of a build, so that the demo service
// sends them without compressing on request.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { COMPRESSIBLE, ENCODED_SUFFIX, Encoding, compress } from '../demo-service/static-files';

const dir = process.argv[2] ?? 'www';
let count = 0;
for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
  const path = join(entry.parentPath, entry.name);
  const body = readFileSync(path);
  for (const encoding of Object.keys(ENCODED_SUFFIX) as Encoding[]) {
    writeFileSync(path + ENCODED_SUFFIX[encoding], await compress(body, encoding, path));
  }
  count++;
}
console.log(`Compressed ${count} files in ${dir}/ with brotli and gzip.`);
