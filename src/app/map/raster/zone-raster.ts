/** The geographic extent of a raster, in degrees. */
export interface RasterBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Why a zone raster has no cells: its file did not arrive or could not be read. */
export class ZoneRasterError extends Error {
  constructor(
    readonly reason: 'download' | 'parse',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ZoneRasterError';
  }
}

/** What a read zone file holds: band 0 row by row from the north-west cell. */
export interface ZoneGrid {
  width: number;
  height: number;
  values: ArrayLike<number>;
  bounds: RasterBounds;
}

/**
 * The zones of a VRA map as a grid of zone numbers. Empty until its file has been read; lookups
 * made before then give nothing and do not wait. `ready` settles when the file has been read, or
 * rejects with a `ZoneRasterError` when it could not be, so a caller can tell the user that the
 * rate will not follow the zones.
 */
export class ZoneRaster {
  readonly ready: Promise<void>;
  /** Why the raster stays empty, once that is known. */
  failure: ZoneRasterError | null = null;
  private grid: ZoneGrid | null = null;

  constructor(load: Promise<ZoneGrid>) {
    this.ready = load.then(
      (grid) => {
        this.grid = grid;
      },
      (error: unknown) => {
        this.failure =
          error instanceof ZoneRasterError
            ? error
            : new ZoneRasterError('parse', 'zone raster: the file could not be read', { cause: error });
        throw this.failure;
      },
    );
    // callers that never wait for it still find the failure in `failure`
    this.ready.catch(() => undefined);
  }

  get width(): number {
    return this.grid?.width ?? 0;
  }

  get height(): number {
    return this.grid?.height ?? 0;
  }

  get bounds(): RasterBounds | null {
    return this.grid?.bounds ?? null;
  }

  /**
   * The band-0 value of the cell holding the position; nothing before the file is read or
   * outside the raster. A position on a cell border belongs to the cell east and south of it;
   * the southern edge lies outside.
   */
  getValueAtLatLng(latitude: number, longitude: number): number | undefined {
    const grid = this.grid;
    if (!grid) return undefined;
    const { width: w, height: h, bounds } = grid;
    const column = Math.floor((w * (longitude - bounds.west)) / (bounds.east - bounds.west));
    const row = h - Math.ceil((h * (latitude - bounds.south)) / (bounds.north - bounds.south));
    if (!(column >= 0 && column < w && row >= 0 && row < h)) return undefined;
    return grid.values[row * w + column];
  }
}
