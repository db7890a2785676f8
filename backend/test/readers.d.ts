// The readers the export tests open archives with.
declare module 'shapefile' {
  interface Feature {
    type: 'Feature';
    properties: Record<string, unknown> | null;
    geometry: { type: string; coordinates: unknown };
  }
  export function read(shp: Uint8Array | undefined, dbf?: Uint8Array): Promise<{ features: Feature[] }>;
}

declare module '*/e2e/support/zip.mjs' {
  export function readZip(buffer: Uint8Array | ArrayBuffer): Map<string, Buffer>;
}
