import { Injectable } from '@angular/core';

/**
 * The VRA map list kept in memory between the VRA screens. The VRA map service takes this
 * over and empties its list here; until then nothing is cached, so there is nothing to drop.
 */
@Injectable({ providedIn: 'root' })
export class VraListCache {
  clearVraList(): void {
    // nothing cached yet
  }
}
