import { Injector, type ProviderToken, inject } from '@angular/core';

/**
 * A provider factory for a port that core declares and an area above it fills: it hands out a
 * loader that imports the service's file on first use and takes the one instance from the
 * injector, so the service stays out of the first chunk.
 */
export function lazyService<T>(load: () => Promise<ProviderToken<T>>): () => () => Promise<T> {
  return () => {
    const injector = inject(Injector);
    return () => load().then((token) => injector.get(token));
  };
}
