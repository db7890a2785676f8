// Marks the first chunk of a production build for eager compilation: nearly every function in it
// runs before the first screen, and a browser engine that reads the mark compiles them all while
// the file streams in, off the main thread, rather than one by one as each is first called. Other
// engines take it for a comment. Run after `ng build`:
//   node scripts/compile-hints.mjs [<built browser folder>]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const EAGER_COMPILE_MARK = '//# allFunctionsCalledOnLoad';

/** The scripts index.html loads itself (the first chunk), by file name. */
export function firstChunks(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^":]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
}

/** Puts the mark on the first line of each first chunk, once; returns the files marked now. */
export function markEagerCompile(browserDir) {
  const marked = [];
  for (const file of firstChunks(browserDir)) {
    const path = join(browserDir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE_MARK)) continue;
    writeFileSync(path, `${EAGER_COMPILE_MARK}\n${code}`);
    marked.push(file);
  }
  return marked;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist/velka/browser');
  const marked = markEagerCompile(dir);
  if (firstChunks(dir).length === 0) {
    console.error(`compile hints: ${dir}/index.html loads no script`);
    process.exit(1);
  }
  console.log(`compile hints: ${marked.length ? marked.join(', ') : 'already marked'}`);
}
