import { Injectable, inject } from '@angular/core';
import type { Position } from 'geojson';
import { firstValueFrom } from 'rxjs';

import type { FarmItem } from '../fields/farm-item';
import { FarmService } from '../fields/farm.service';
import type { VraMapItem } from '../vra/vra-map-item';
import { VraService } from '../vra/vra.service';
import type { RunDrawing } from './run/run-drawing';
import { VadorRunController } from './run/vador-run-controller';
import { VadorRunLog } from './run/vador-run-log';

/** The VRA map a live screen runs, with its field (null when the user's fields lack it). */
export interface LiveRunTarget {
  item: VraMapItem;
  field: FarmItem | null;
}

/**
 * Finds the VRA map of a live screen and its field, and opens the run on them. While offline mode
 * is on, the map list and the fields are those stored on the phone. The field goes to the run and
 * back to the screen; the shared map item is not written.
 */
@Injectable({ providedIn: 'root' })
export class LiveRunLoader {
  private readonly vraService = inject(VraService);
  private readonly farmService = inject(FarmService);
  private readonly run = inject(VadorRunController);
  private readonly runLog = inject(VadorRunLog);

  /** The map whose `Id` reads `id` and its field; null when there is no such map. */
  async find(id: string | null): Promise<LiveRunTarget | null> {
    const item = (await this.vraService.getAllVraMapItems()).find((map) => String(map.Id) === id) ?? null;
    if (!item) return null;
    await firstValueFrom(this.farmService.GetAllFarms({ refreshFarms: false, showLoading: false }));
    const field = this.farmService.allFarms?.find((f) => f.TempFarmAttId === item.TempFarmAttId) ?? null;
    return { item, field };
  }

  /**
   * Opens the run of `target` drawn by `drawing`, logging to its map item, and asks for the zone
   * rates; `restore` reads back the map's earlier run. Gives the run's visit, for leaving it.
   */
  open(
    target: LiveRunTarget,
    drawing: RunDrawing,
    options: { dragSimulation?: boolean; restore?: boolean } = {},
  ): number {
    const { item, field } = target;
    const visit = this.run.open({
      item,
      fieldRings: (field?.farm.GeoJsonObj?.geometry?.coordinates ?? []) as Position[][],
      dragSimulation: options.dragSimulation,
      drawing,
    });
    this.runLog.attach(item);
    item.getVraRate();
    if (options.restore) void this.runLog.restore(item);
    return visit;
  }
}
