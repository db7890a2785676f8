import type { Route, Routes } from '@angular/router';

/**
 * Starts loading the lazy code of the screen at `url` (the route files on its way and its
 * component) while the app is still starting, so that the navigation there finds it loaded
 * rather than fetching it file after file. Routes are matched as the router does for plain
 * paths: the first entry whose segments fit, a ":name" segment fitting any. Guards are not run
 * and nothing is activated; a failed load is left for the navigation itself to meet.
 */
export function warmRoute(routes: Routes, url: string): void {
  const segments = url.split(/[?#]/)[0].split('/').filter(Boolean);
  void warm(routes, segments);
}

async function warm(routes: Routes, segments: string[]): Promise<void> {
  const route = routes.find((candidate) => fits(candidate, segments));
  if (!route || route.redirectTo !== undefined) return;
  const rest = segments.slice(pathSegments(route).length);
  const loads: Promise<unknown>[] = [];
  if (route.loadComponent) loads.push(settled(route.loadComponent()));
  if (route.children) loads.push(warm(route.children, rest));
  if (route.loadChildren) {
    loads.push(
      settled(route.loadChildren()).then((children) =>
        Array.isArray(children) ? warm(children as Routes, rest) : undefined,
      ),
    );
  }
  await Promise.all(loads);
}

const pathSegments = (route: Route): string[] => (route.path ?? '').split('/').filter(Boolean);

function fits(route: Route, segments: string[]): boolean {
  if (route.matcher) return false;
  const own = pathSegments(route);
  if (own.length > segments.length) return false;
  if (route.path === '**') return true;
  if (
    (route.pathMatch === 'full' || (!route.children && !route.loadChildren)) &&
    own.length !== segments.length
  ) {
    return false;
  }
  return own.every((segment, i) => segment.startsWith(':') || segment === segments[i]);
}

/** The loaded value, or undefined when loading failed or gave something that is not a promise. */
async function settled(load: unknown): Promise<unknown> {
  try {
    return await load;
  } catch {
    return undefined;
  }
}
