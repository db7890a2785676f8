/*
 * Exercises the helpers that take a zone image from the server's address pattern to a checked
 * file: address building, file naming, address acceptance and the look at the first bytes. They
 * are plain functions without shared state, so each case passes its input and compares the result.
 * The accept cases build their scheme and host lists with zoneImageSources, so they also pin what
 * that function gives for production and development.
 */
import {
  acceptedImageAddress,
  hasImageSignature,
  zoneImageAddresses,
  zoneImageFileName,
  type ZoneCount,
} from './zone-image-files';
import { zoneImageSources } from './offline-ports';

describe('zone image files', () => {
  it('derives both addresses of a zone count from the first placeholder only', () => {
    // A string pattern makes replace change the first match alone: "!zoneid" becomes 5 in the
    // folder and ".png" becomes ".tif" in the file name, while the later "!zoneid" and the ".png"
    // in the query stay.
    expect(zoneImageAddresses('https://a.example/m/!zoneid/zones-!zoneid.png?v=.png', 5)).toEqual({
      png: 'https://a.example/m/5/zones-!zoneid.png?v=.png',
      tiff: 'https://a.example/m/5/zones-!zoneid.tif?v=.png',
    });
  });

  it('names files from the map id, the zone count and the kind, never from the address', () => {
    expect(zoneImageFileName(42, 3, 'png')).toBe('vra-42-zones-3.png');
    expect(zoneImageFileName(42, 7, 'tiff')).toBe('vra-42-zones-7.tif');
    expect(zoneImageFileName(7, 7, 'png')).not.toBe(zoneImageFileName(42, 7, 'png'));
  });

  // 1.5 and NaN fail Number.isSafeInteger; 0 and -1 pass it and are stopped by the check for a
  // positive id.
  it.each([0, -1, 1.5, Number.NaN])('refuses %s as a map id', (id) => {
    expect(() => zoneImageFileName(id, 3, 'png')).toThrow(RangeError);
  });

  it('refuses a zone count that has no image', () => {
    expect(() => zoneImageFileName(1, 4 as ZoneCount, 'png')).toThrow(RangeError);
  });

  describe('accepted addresses', () => {
    const production = zoneImageSources(true, ['https://api.example.com', '/content/']);
    const base = 'https://api.example.com/';

    // Hosts are compared whole, so a longer name that begins with an accepted one fails. A
    // relative path takes scheme and host from the base, and URL lowercases the host.
    it.each([
      ['https://api.example.com/vra/1/zones-3.png', true],
      ['/vra/1/zones-3.png', true],
      ['https://API.example.com/vra/1/zones-3.png', true],
      ['http://api.example.com/vra/1/zones-3.png', false],
      ['https://api.example.com:8443/vra/1/zones-3.png', false],
      ['https://evil.example.net/zones-3.png', false],
      ['https://api.example.com.evil.net/zones-3.png', false],
      ['https://user:pw@api.example.com/zones-3.png', false],
      ['file:///data/zones-3.png', false],
      ['javascript:alert(1)', false],
    ])('%s accepted in production: %s', (address, accepted) => {
      expect(acceptedImageAddress(address, base, production) !== null).toBe(accepted);
    });

    it('admits the local back end over http only in a development build', () => {
      const local = 'http://127.0.0.1:8787/content/demo/vra/a/zones-3.png';
      const development = zoneImageSources(false, ['', '/content/']);
      expect(acceptedImageAddress(local, base, development)?.href).toBe(local);
      expect(acceptedImageAddress(local, base, production)).toBeNull();
      expect(production.schemes).toEqual(['https:']);
    });
  });

  // The three-byte head matches as far as it goes, but is shorter than the eight-byte signature
  // and so fails.
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png', true],
    ['a little-endian TIFF', [0x49, 0x49, 0x2a, 0x00, 8], 'tiff', true],
    ['a big-endian TIFF', [0x4d, 0x4d, 0x00, 0x2a, 0], 'tiff', true],
    ['a PNG claimed as TIFF', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'tiff', false],
    ['an HTML error page', [...new TextEncoder().encode('<html>')], 'png', false],
    ['a cut-off PNG head', [0x89, 0x50, 0x4e], 'png', false],
    ['nothing', [], 'tiff', false],
  ] as const)('%s passes the %s check: %s', (_name, bytes, kind, passes) => {
    expect(hasImageSignature(Uint8Array.from(bytes), kind)).toBe(passes);
  });
});
