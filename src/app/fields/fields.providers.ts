import { EnvironmentInjector, type Provider, inject } from '@angular/core';

import { REFRESH_FIELD_LIST } from '../core/tabs/field-list-refresh';

/** What the fields area answers to core's tokens: the tab bar's field reload. */
export function provideFields(): Provider[] {
  return [
    {
      provide: REFRESH_FIELD_LIST,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        // loaded on first use; a chunk that cannot load surfaces through the app's global error listener
        return () => void import('./fields.startup').then((m) => m.refreshFieldList(injector));
      },
    },
  ];
}
