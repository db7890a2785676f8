// Copies the packaged translation files to the local back end's content store, so that the
// remote and the packaged copy of every language are the same file.
import { copyFileSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const from = join(root, 'src', 'assets', 'i18n');
const to = join(root, 'backend', 'content', 'legacy', 'lang', 'velka-v3', 'i18n');

const files = readdirSync(from)
  .filter((name) => name.endsWith('.json'))
  .sort();
if (files.length === 0) {
  console.error(`i18n-sync: no translation files in ${from}`);
  process.exit(1);
}

// check every file before copying any, so a broken file never leaves the two sides half synced
for (const name of files) {
  try {
    const body = JSON.parse(readFileSync(join(from, name), 'utf8'));
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new Error('not a JSON object');
  } catch (failure) {
    console.error(`i18n-sync: ${name} is not a translation file: ${failure.message}`);
    process.exit(1);
  }
}

mkdirSync(to, { recursive: true });
for (const name of files) copyFileSync(join(from, name), join(to, name));
console.log(`i18n-sync: copied ${files.length} files to ${to}`);
