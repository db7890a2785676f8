// Writes the page's Content-Security-Policy into a built index.html, from the deployment settings
// the build used: the `fileReplacements` entry of the build configuration that replaces
// src/environments/deployment.ts, else that file itself. Run after `ng build`:
//   npx tsx scripts/write-csp.ts [--configuration <name>] [<built browser folder>]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { contentSecurityPolicy } from '../src/environments/content-security-policy';
import type { DeploymentSettings } from '../src/environments/deployment';

const root = resolve(__dirname, '..');
const DEPLOYMENT = 'src/environments/deployment.ts';
/**
 * The trailing whitespace goes with the tag, so running again on the same page replaces the policy
 * without piling up blank lines.
 */
const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

interface BuildTarget {
  options?: { outputPath?: string };
  defaultConfiguration?: string;
  configurations?: Record<string, { fileReplacements?: { replace: string; with: string }[] }>;
}

/**
 * Gives the argument right after the flag, or undefined when the flag is absent or last, which
 * lets the caller's `??` defaults apply.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
const build: BuildTarget = workspace.projects.velka.architect.build;
const configuration = argument('--configuration') ?? build.defaultConfiguration ?? 'production';
/**
 * Both paths are resolved from the root before comparing, so "./src/x.ts" and "src/x.ts" count as
 * the same file.
 */
const replacement = (build.configurations?.[configuration]?.fileReplacements ?? []).find(
  (entry) => resolve(root, entry.replace) === resolve(root, DEPLOYMENT),
);
const settingsFile = resolve(root, replacement?.with ?? DEPLOYMENT);
/**
 * A flag's value is no folder: of `--configuration staging out/browser` only "out/browser" is
 * left.
 */
const positional = process.argv
  .slice(2)
  .filter((arg, i, all) => !arg.startsWith('--') && all[i - 1] !== '--configuration');
/**
 * A folder given by hand is used as it stands; "browser" is appended only to the configured output
 * path.
 */
const browserDir = resolve(root, positional[0] ?? join(build.options?.outputPath ?? 'dist/velka', 'browser'));
const indexFile = join(browserDir, 'index.html');

async function main(): Promise<void> {
  if (!existsSync(indexFile)) {
    console.error(`write-csp: ${indexFile} does not exist; build the app first`);
    process.exit(1);
  }
  // The path is known only at run time, hence the dynamic import; as a file URL, an absolute
  // Windows path loads too.
  const { deployment } = (await import(pathToFileURL(settingsFile).href)) as {
    deployment: DeploymentSettings;
  };
  const policy = contentSecurityPolicy(deployment);
  // An earlier policy is dropped in memory only: if the charset check below fails, the file on
  // disk stays unchanged.
  const page = readFileSync(indexFile, 'utf8').replace(META, '');
  if (!CHARSET.test(page)) {
    console.error(`write-csp: ${indexFile} has no <meta charset>, after which the policy must stand`);
    process.exit(1);
  }
  // first in the head, so that it covers everything the page loads
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // The replacement is a function because in a replacement string `$&` or `$'` inside the policy
  // would be expanded.
  writeFileSync(
    indexFile,
    page.replace(
      CHARSET,
      (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}">`,
    ),
  );
  console.log(
    `write-csp: ${indexFile} (${configuration}, ${settingsFile.slice(root.length + 1)}):\n  ${policy}`,
  );
}

// A failed settings import or file access ends with exit code 1, which callers such as the full
// test run check.
main().catch((failure: unknown) => {
  console.error('write-csp:', failure);
  process.exit(1);
});
