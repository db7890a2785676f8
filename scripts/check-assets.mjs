// Fails when the app refers to a picture or file under assets/ that is not in src/assets:
// every "assets/..." path written in src/app (specs and test doubles aside), every file of the
// icon table `VELKA_ICONS`, and the flag of every shipped language option. Also fails when the
// back end's served copy of a translation file is not the packaged one: the app lays the served
// file over the packaged, so a key missing from either shows as a raw key somewhere. And fails on
// a text of another language that is still the English one (see untranslated-texts.mjs).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { describeUntranslated, untranslatedTexts } from './untranslated-texts.mjs';

const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'src/app');
const assetsDir = join(root, 'src/assets');
const ICON_TABLE = 'src/app/shared/pipes/velka-icons.pipe.ts';
const LANGUAGE_OPTIONS = 'src/app/core/i18n/language-option.ts';

/** Paths whose template part is filled from a known list: the written path, then the real ones. */
const DYNAMIC_PATHS = {
  'assets/lang-flags/${option.code}.svg': () =>
    evaluateConstants(LANGUAGE_OPTIONS, 'DEFAULT_LANGUAGE_OPTIONS').map(
      (option) => `assets/lang-flags/${option.code}.svg`,
    ),
};

/** The value of one exported constant of a TypeScript file, run without the file's imports and classes. */
function evaluateConstants(file, name) {
  const source = readFileSync(join(root, file), 'utf8');
  const parsed = ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, true);
  // only plain declarations: the tables must not depend on imported code
  const kept = parsed.statements
    .filter((statement) => ts.isVariableStatement(statement) || ts.isFunctionDeclaration(statement))
    .map((statement) => statement.getFullText(parsed))
    .join('\n');
  const { outputText } = ts.transpileModule(kept, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports = {};
  try {
    new Function('exports', outputText)(exports);
  } catch (error) {
    throw new Error(`${file}: could not read ${name} (${error.message})`, { cause: error });
  }
  if (!(name in exports)) throw new Error(`${file}: no exported constant ${name}`);
  return exports[name];
}

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => /\.(ts|html|scss|css)$/.test(name))
    .filter((name) => !name.endsWith('.spec.ts') && !name.split(/[\\/]/).includes('testing'))
    .map((name) => join(dir, name));
}

/** "./../../assets/x.svg" and "assets/x.svg" both name src/assets/x.svg. */
function normalise(path) {
  return path.replace(/^(?:\.{1,2}\/)+/, '');
}

const wanted = new Map(); // asset path -> where it is referred to
const notChecked = [];

function want(path, where) {
  const list = wanted.get(path) ?? [];
  list.push(where);
  wanted.set(path, list);
}

const PATH_PATTERN = /(?<![\w/.-])((?:\.{1,2}\/)*assets\/(?:[^'"`\s()\\$]|\$\{[^}]*\})*)/g;

for (const file of sourceFiles(appDir)) {
  const rel = relative(root, file);
  if (rel === ICON_TABLE) continue; // read as a table below
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, index) => {
    for (const match of line.matchAll(PATH_PATTERN)) {
      const path = normalise(match[1]);
      const where = `${rel}:${index + 1}`;
      if (path.includes('${')) {
        const expand = DYNAMIC_PATHS[path];
        if (expand) for (const real of expand()) want(real, where);
        else notChecked.push(`${path} (${where}): built at run time`);
      } else if (path.endsWith('/')) {
        notChecked.push(`${path} (${where}): a folder`);
      } else {
        want(path, where);
      }
    }
  });
}

const icons = evaluateConstants(ICON_TABLE, 'VELKA_ICONS');
if (!(icons instanceof Map) || icons.size === 0)
  throw new Error(`${ICON_TABLE}: VELKA_ICONS is not a filled Map`);
for (const [name, path] of icons) want(normalise(path), `${ICON_TABLE} (icon "${name}")`);

const missing = [];
for (const [path, where] of [...wanted].sort(([a], [b]) => a.localeCompare(b))) {
  if (!path.startsWith('assets/')) {
    missing.push(`${path}: not under assets/ (${where.join(', ')})`);
    continue;
  }
  const file = join(assetsDir, path.slice('assets/'.length));
  if (!existsSync(file) || !statSync(file).isFile()) missing.push(`${path}: missing (${where.join(', ')})`);
}

const servedI18n = join(root, 'backend/content/legacy/lang/velka-v3/i18n');
for (const name of readdirSync(join(assetsDir, 'i18n')).filter((file) => file.endsWith('.json'))) {
  const served = join(servedI18n, name);
  if (
    !existsSync(served) ||
    readFileSync(served, 'utf8') !== readFileSync(join(assetsDir, 'i18n', name), 'utf8')
  )
    missing.push(`assets/i18n/${name}: the back end's copy differs (run node scripts/i18n-sync.mjs)`);
}

const i18nDir = join(assetsDir, 'i18n');
const readTable = (name) => JSON.parse(readFileSync(join(i18nDir, name), 'utf8'));
const english = readTable('en.json');
const untranslated = readdirSync(i18nDir)
  .filter((file) => file.endsWith('.json') && file !== 'en.json')
  .sort()
  .flatMap((file) => untranslatedTexts(english, readTable(file), file.slice(0, -'.json'.length)));
for (const found of untranslated) missing.push(describeUntranslated(found));

for (const note of notChecked) console.log(`not checked: ${note}`);
for (const line of missing) console.error(line);
console.log(
  `check-assets: ${wanted.size} asset paths, ${missing.length - untranslated.length} missing, ` +
    `${untranslated.length} texts untranslated`,
);
process.exit(missing.length ? 1 : 0);
