/*
 * Checks the outline drawing at two levels: the path text that outlineToSvgPath returns, and the
 * attributes the directive puts on a real svg element. The square has equal sides after
 * projection, so its path and viewBox can be written out exactly, while the Konya field checks the
 * scaling on uneven coordinates. HostCard feeds the directive through signals that render fills
 * before the first change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FromGeoJsonDirective, type OutlineFeature, outlineToSvgPath } from './from-geo-json.directive';

/** The latitude whose Web Mercator northing equals the easting of 1° of longitude. */
const SQUARE_TOP = ((2 * Math.atan(Math.exp(Math.PI / 180)) - Math.PI / 2) * 180) / Math.PI;

/**
 * The ring starts at the south-west corner and runs east first. Since svg y grows downwards, [0,
 * 0] becomes 0,256 and the northern side gets y 0.
 */
const square: OutlineFeature = {
  type: 'Feature',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [0, 0],
        [1, 0],
        [1, SQUARE_TOP],
        [0, SQUARE_TOP],
        [0, 0],
      ],
    ],
  },
};

// a wheat field on the Konya plain, wider than it is tall
const konyaField: OutlineFeature = {
  type: 'Feature',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [32.4801, 37.8712],
        [32.4875, 37.872],
        [32.4869, 37.8668],
        [32.4796, 37.8661],
        [32.4801, 37.8712],
      ],
    ],
  },
};

/**
 * Picks the number pairs out of the path text and skips the letters M, L and Z.
 */
function pathPoints(d: string): [number, number][] {
  return [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((match) => [Number(match[1]), Number(match[2])]);
}

describe('fromGeoJson', () => {
  describe('outline to path', () => {
    it('draws a square over the whole 256 box, north at the top', () => {
      expect(outlineToSvgPath(square)).toBe('M0,256 L256,256 L256,0 L0,0 L0,256 Z');
    });

    // The field is 0.0079° wide and 0.0059° high. Web Mercator stretches heights at this latitude
    // by about 1.27, giving roughly 0.0075 against 0.0079, or some 242 of the 256 units.
    it('fits a real field outline so that its longer side spans the 256 units from 0,0', () => {
      const points = pathPoints(outlineToSvgPath(konyaField));
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      expect(points).toHaveLength(5);
      expect([Math.min(...xs), Math.max(...xs), Math.min(...ys)]).toEqual([0, 256, 0]);
      // taller than zero, shorter than the box: one scale for both axes
      expect(Math.max(...ys)).toBeGreaterThan(150);
      expect(Math.max(...ys)).toBeLessThan(256);
      // the northernmost corner (32.4875, 37.872) is the top edge, the easternmost the right edge
      expect(points[1]).toEqual([256, 0]);
    });

    it.each<[string, OutlineFeature | null]>([
      ['no feature', null],
      ['an empty record', {}],
      ['a point', { type: 'Feature', geometry: { type: 'Point', coordinates: [32.48, 37.87] } }],
      [
        'an outline without extent',
        {
          type: 'Feature',
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [32.48, 37.87],
                [32.48, 37.87],
              ],
            ],
          },
        },
      ],
    ])('draws nothing for %s', (_case, feature) => {
      // The last case has points, but both project to the same spot, so the scale would be zero
      // and the drawing stops there.
      expect(outlineToSvgPath(feature)).toBe('');
    });
  });

  describe('on an svg element', () => {
    @Component({
      imports: [FromGeoJsonDirective],
      template: `<svg class="farm-svg" [fromGeoJson]="feature()" [recalculate]="recalculate()"></svg>`,
    })
    class HostCard {
      readonly feature = signal<OutlineFeature | null>(square);
      readonly recalculate = signal(false);
    }

    // Both signals are set before detectChanges because the directive draws once, in ngOnInit, and
    // would miss a later value.
    async function render(feature: OutlineFeature | null, recalculate = false): Promise<SVGSVGElement> {
      const fixture = TestBed.createComponent(HostCard);
      fixture.componentInstance.feature.set(feature);
      fixture.componentInstance.recalculate.set(recalculate);
      // synchronous: fake timers hold back the scheduler
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('svg');
    }

    afterEach(() => vi.useRealTimers());

    it('sets the viewBox to the 256 viewport and the path to the outline', async () => {
      const svg = await render(square);
      expect(svg.getAttribute('viewBox')).toBe('0,0,256,256');
      expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0,256 L256,256 L256,0 L0,0 L0,256 Z');
    });

    // The constructor appends the path element before the feature is known, so it exists even when
    // ngOnInit finds nothing to draw.
    it('leaves an empty path and no viewBox for a point', async () => {
      const svg = await render({ type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } });
      expect(svg.querySelectorAll('path')).toHaveLength(1);
      expect(svg.querySelector('path')?.hasAttribute('d')).toBe(false);
      expect(svg.hasAttribute('viewBox')).toBe(false);
    });

    it.each([
      ['a square', square, '0,0,256,256'],
      // twice as wide as high: drawn 256 × 128 from the top, moved down by a quarter
      [
        'a wide field',
        {
          type: 'Feature',
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [0, 0],
                [2, 0],
                [2, SQUARE_TOP],
                [0, SQUARE_TOP],
                [0, 0],
              ],
            ],
          },
        } as OutlineFeature,
        '0,-64,256,256',
      ],
    ])('with recalculate puts %s in the middle of the picture at once', async (_case, feature, viewBox) => {
      // The viewBox origin is half the drawn size minus 128. The wide field is drawn 256 × 128, so
      // x is 128 - 128 = 0 and y is 64 - 128 = -64.
      const svg = await render(feature, true);
      expect(svg.getAttribute('viewBox')).toBe(viewBox);
    });
  });
});
