import { PRIMARY_OUTLET, type Route, type Router, type UrlTree } from '@angular/router';

const MAX_LENGTH = 2048;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Control characters, blanks and backslashes (which browsers read as "/"). */
function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || text[i] === '\\') return true;
  }
  return false;
}

/**
 * The route tree of an address that a push or a notification carries, or null unless it is a
 * route of this app: no scheme, no host, no "//", and a first segment that the route table
 * holds right now.
 */
export function inAppUrlTree(router: Router, address: unknown): UrlTree | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text || text.length > MAX_LENGTH) return null;
  if (hasUnsafeCharacter(text) || text.includes('//') || SCHEME.test(text)) return null;
  let tree: UrlTree;
  try {
    tree = router.parseUrl(text.startsWith('/') ? text : `/${text}`);
  } catch {
    return null;
  }
  const outlets = Object.keys(tree.root.children);
  if (outlets.length !== 1 || outlets[0] !== PRIMARY_OUTLET) return null;
  const first = tree.root.children[PRIMARY_OUTLET].segments[0]?.path;
  if (!first) return null;
  return topLevelPaths(router.config).has(first) ? tree : null;
}

/** First path segments of the top-level routes, looking through path-less wrapper routes. */
function topLevelPaths(routes: readonly Route[]): Set<string> {
  const paths = new Set<string>();
  for (const route of routes) {
    if (route.matcher) continue;
    const path = route.path ?? '';
    if (path === '') {
      for (const inner of topLevelPaths(route.children ?? [])) paths.add(inner);
      continue;
    }
    const first = path.split('/')[0];
    if (first && first !== '**' && !first.startsWith(':')) paths.add(first);
  }
  return paths;
}
