import { InjectionToken } from '@angular/core';

import type { DrawAddonFactory } from './draw-addon';

// the add-on is a chunk of its own, loaded when editing first starts
export const DRAW_ADDON = new InjectionToken<() => Promise<DrawAddonFactory>>('draw add-on', {
  providedIn: 'root',
  factory: () => {
    let loading: Promise<DrawAddonFactory> | null = null;
    return () =>
      (loading ??= import('./terra-draw-addon').then(
        (m) => m.terraDrawAddonFactory,
        (error: unknown) => {
          loading = null;
          throw error;
        },
      ));
  },
});
