import { Injectable, inject } from '@angular/core';

import { VraService } from './vra.service';

/** The VRA map list kept in memory between the VRA screens; leaving them drops it. */
@Injectable({ providedIn: 'root' })
export class VraListCache {
  private readonly vraService = inject(VraService);

  clearVraList(): void {
    this.vraService.clearVraList();
  }
}
