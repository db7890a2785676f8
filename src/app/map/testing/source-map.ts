import type { MapOptions } from 'maplibre-gl';

import { FakeMap, type FakeSource } from './fake-map';

/** The fake map with GeoJSON sources whose data can be set, as the renderer's can; it counts each set. */
export class SourceMap extends FakeMap {
  /** how often each source was handed data after it was added */
  readonly dataSets = new Map<string, number>();

  constructor() {
    super({ container: document.createElement('div') } as MapOptions);
  }

  override addSource(id: string, source: FakeSource): this {
    super.addSource(id, source);
    const added = this.sources.get(id);
    if (added?.type === 'geojson') {
      added['setData'] = (data: unknown) => {
        added['data'] = data;
        this.dataSets.set(id, (this.dataSets.get(id) ?? 0) + 1);
        return Promise.resolve();
      };
    }
    return this;
  }

  /** the data a source holds now */
  data<T = unknown>(id: string): T | undefined {
    return this.sources.get(id)?.['data'] as T | undefined;
  }
}
