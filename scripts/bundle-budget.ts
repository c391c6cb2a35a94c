// Fails the build when the first bundle grows past its budget (brotli bytes, as served).
import { FIRST_BUNDLE_LIMIT, firstBundle, total } from './first-bundle';

const dir = process.argv[2] ?? 'www';
const files = await firstBundle(dir);
const size = total(files, 'brotli');
const line = `First bundle: ${files.length} files, ${size.toLocaleString('en')} bytes brotli (${total(files, 'raw').toLocaleString('en')} raw); budget ${FIRST_BUNDLE_LIMIT.toLocaleString('en')}`;
if (size > FIRST_BUNDLE_LIMIT) {
  console.error(`${line}: over budget.`);
  for (const file of [...files].sort((a, b) => b.brotli - a.brotli).slice(0, 8)) {
    console.error(`  ${file.name}  ${file.brotli.toLocaleString('en')}`);
  }
  process.exit(1);
}
console.log(line + '.');
