// Writes the country list of the phone inputs and one flag picture per listed country into the
// local back end's content store. Emblems are simplified; stripes, crosses and proportions
// follow each flag. Run again after changing a country; the written files are what ships.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The path is resolved from the script's own location, so the current working directory does not
 * change where files land. Files in this folder named like AT.svg are deleted at the start of a
 * run.
 */
const OUT = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../backend/content/legacy/software/content/images/country-flags',
);

// ---- drawing helpers (all sizes in the flag's own viewBox units) ----

const fmt = (n) => String(Math.round(n * 1000) / 1000);
/**
 * Numbers pass through fmt, which rounds to three decimals (100 / 13 becomes 7.692). The fill goes
 * into the markup as given, without escaping.
 */
const rect = (x, y, w, h, fill) =>
  `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" fill="${fill}"/>`;
const circle = (cx, cy, r, fill) => `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}"/>`;
/**
 * Points are [x, y] pairs. The extra text follows the fill's closing quote directly, so it has to
 * begin with a space, as Morocco's stroke attributes do.
 */
const polygon = (points, fill, extra = '') =>
  `<polygon points="${points.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}" fill="${fill}"${extra}/>`;
/**
 * Unlike the points of a polygon, the path data is not rounded here; a caller that computes
 * coordinates formats them first, as shieldPath does.
 */
const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;

/** Horizontal bands, top to bottom; `weights` gives their relative heights. */
function hBands(w, h, colours, weights = colours.map(() => 1)) {
  // Weights are shares of this total, not sizes: Spain's [1, 2, 1] on a height of 500 gives bands
  // of 125, 250 and 125. Each colour needs its own weight, as a missing one would turn the sums
  // into NaN.
  const total = weights.reduce((a, b) => a + b, 0);
  // The running top edge stays unrounded and is rounded only when printed, so thirteen stripes do
  // not pile up rounding errors.
  let y = 0;
  return colours
    .map((colour, i) => {
      const band = (h * weights[i]) / total;
      // The band is drawn before the edge moves on; swapping the two steps would push each band
      // down by its own height.
      const out = rect(0, y, w, band, colour);
      y += band;
      return out;
    })
    .join('');
}

/** Vertical bands, hoist to fly. */
function vBands(w, h, colours, weights = colours.map(() => 1)) {
  // The same sharing as in hBands, across the width: Portugal's [2, 3] on 900 gives 360 and 540,
  // which is why its emblem is centred on x = 360.
  const total = weights.reduce((a, b) => a + b, 0);
  let x = 0;
  return colours
    .map((colour, i) => {
      const band = (w * weights[i]) / total;
      const out = rect(x, 0, band, h, colour);
      x += band;
      return out;
    })
    .join('');
}

/** A Nordic cross: the upright at `x` (its hoist edge), the bar at `y` (its top edge). */
function nordicCross(w, h, background, cross, x, y, width) {
  // Later shapes paint over earlier ones, so the background comes first. Both bars have the same
  // thickness. For Denmark (120, 120, 40) the horizontal bar covers 120 to 160 of 280, leaving 120
  // above and below.
  return rect(0, 0, w, h, background) + rect(x, 0, width, h, cross) + rect(0, y, w, width, cross);
}

/** Points of a regular star with `n` points, the first pointing at `angle` (degrees, 0 = right). */
function starPoints(cx, cy, outer, inner, n = 5, angle = -90) {
  const points = [];
  // Outer and inner corners alternate, so n points need 2n vertices, 180 / n degrees apart. With
  // five points that is 36 degrees: -90 (outer), -54 (inner), -18 (outer) and so on. The y axis of
  // SVG runs downwards, so -90 points up and growing angles turn clockwise.
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((angle + (180 / n) * i) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

/** A five-pointed star whose inner points lie where a regular pentagram's lines cross. */
const star5 = (cx, cy, r, fill, angle = -90) => polygon(starPoints(cx, cy, r, r * 0.382, 5, angle), fill);

/** A crescent: a disc with a second, shifted disc cut out of it. */
function crescent(cx, cy, r, innerCx, innerR, fill, background) {
  // Nothing is really cut away: the second disc is painted in the background colour, which must
  // therefore match whatever lies behind the crescent. Both discs share cy, so the horns point
  // sideways, towards the side the inner disc is shifted to.
  return circle(cx, cy, r, fill) + circle(innerCx, cy, innerR, background);
}

/** A heater shield outline of width w and height h at (x, y). */
function shieldPath(x, y, w, h) {
  // The foot is a half circle across the full width, and h includes it, so h must be at least w /
  // 2. A shield of 200 by 230 has straight sides of 130 above an arc of radius 100.
  const r = w / 2;
  return `M${fmt(x)},${fmt(y)}h${fmt(w)}v${fmt(h - r)}a${fmt(r)},${fmt(r)} 0 0 1 ${fmt(-w)},0z`;
}

// ---- the flags ----

const FLAGS = {
  AT: { w: 900, h: 600, body: (w, h) => hBands(w, h, ['#C8102E', '#FFFFFF', '#C8102E']) },
  BE: { w: 450, h: 390, body: (w, h) => vBands(w, h, ['#000000', '#FDDA24', '#EF3340']) },
  BG: { w: 500, h: 300, body: (w, h) => hBands(w, h, ['#FFFFFF', '#00966E', '#D62612']) },
  HR: {
    w: 1200,
    h: 600,
    body: (w, h) => {
      // the chequered shield over the white band, without the crown
      const size = 40;
      // Half of the five columns lies on each side of the middle: 600 - 2.5 * 40 = 500, so the
      // squares run from 500 to 700.
      const x0 = w / 2 - 2.5 * size;
      const y0 = 170;
      // Squares whose row and column add up to an even number are red, which makes the four
      // corners red.
      let checks = '';
      for (let row = 0; row < 5; row++)
        for (let col = 0; col < 5; col++)
          checks += rect(
            x0 + col * size,
            y0 + row * size,
            size,
            size,
            (row + col) % 2 ? '#FFFFFF' : '#FF0000',
          );
      // The blue shield goes under the clipped group and shows as a rim. Both arcs are centred on
      // (600, 300), with radii 106 and 100, so the rim is 6 wide all round. The squares end at y =
      // 370 and the shield at 400; the red rectangle fills the rest, and the clip rounds off the
      // lower squares.
      return (
        hBands(w, h, ['#FF0000', '#FFFFFF', '#171796']) +
        `<clipPath id="hr-shield"><path d="${shieldPath(x0, y0, 5 * size, 5 * size + 30)}"/></clipPath>` +
        path(shieldPath(x0 - 6, y0 - 6, 5 * size + 12, 5 * size + 42), '#171796') +
        `<g clip-path="url(#hr-shield)">${rect(x0, y0, 5 * size, 5 * size + 30, '#FF0000')}${checks}</g>`
      );
    },
  },
  CY: {
    w: 900,
    h: 600,
    // The two branches mirror each other about x = 450: matching x values add up to 900, so a
    // change to one needs the mirrored change in the other.
    body: (w, h) =>
      rect(0, 0, w, h, '#FFFFFF') +
      // the island, then two olive branches below it
      path(
        'M205,270 L260,250 L330,235 L400,215 L470,205 L540,190 L600,170 L690,140 L640,190 L600,225 ' +
          'L620,260 L590,300 L530,330 L470,340 L420,335 L370,350 L320,340 L280,320 L240,300 Z',
        '#D57800',
      ) +
      path('M320,430 Q420,470 445,400 Q430,440 320,430 Z', '#4E5B31') +
      path('M580,430 Q480,470 455,400 Q470,440 580,430 Z', '#4E5B31'),
  },
  CZ: {
    w: 900,
    h: 600,
    // The triangle comes last because it covers the hoist side of both bands; its tip is the
    // centre of the flag, (450, 300).
    body: (w, h) =>
      hBands(w, h, ['#FFFFFF', '#D7141A']) +
      polygon(
        [
          [0, 0],
          [w / 2, h / 2],
          [0, h],
        ],
        '#11457E',
      ),
  },
  DK: { w: 370, h: 280, body: (w, h) => nordicCross(w, h, '#C8102E', '#FFFFFF', 120, 120, 40) },
  EE: { w: 330, h: 210, body: (w, h) => hBands(w, h, ['#0072CE', '#000000', '#FFFFFF']) },
  FI: { w: 360, h: 220, body: (w, h) => nordicCross(w, h, '#FFFFFF', '#002F6C', 100, 80, 60) },
  FR: { w: 900, h: 600, body: (w, h) => vBands(w, h, ['#002654', '#FFFFFF', '#CE1126']) },
  DE: { w: 500, h: 300, body: (w, h) => hBands(w, h, ['#000000', '#DD0000', '#FFCE00']) },
  GR: {
    w: 270,
    h: 180,
    body: (w, h) => {
      // Nine stripes on 180 are 20 each, and even indexes are blue, so the outer two are blue. The
      // fixed canton sizes below rely on that 20: the cross bar at 40 to 60 is exactly the third
      // stripe.
      const stripes = hBands(
        w,
        h,
        Array.from({ length: 9 }, (_, i) => (i % 2 ? '#FFFFFF' : '#0D5EAF')),
      );
      // the canton is five stripes high, with a white cross one stripe wide
      return (
        stripes +
        rect(0, 0, 100, 100, '#0D5EAF') +
        rect(40, 0, 20, 100, '#FFFFFF') +
        rect(0, 40, 100, 20, '#FFFFFF')
      );
    },
  },
  HU: { w: 600, h: 300, body: (w, h) => hBands(w, h, ['#CE2939', '#FFFFFF', '#477050']) },
  IE: { w: 1200, h: 600, body: (w, h) => vBands(w, h, ['#169B62', '#FFFFFF', '#FF883E']) },
  IT: { w: 900, h: 600, body: (w, h) => vBands(w, h, ['#009246', '#FFFFFF', '#CE2B37']) },
  LV: { w: 600, h: 300, body: (w, h) => hBands(w, h, ['#9E3039', '#FFFFFF', '#9E3039'], [2, 1, 2]) },
  LT: { w: 500, h: 300, body: (w, h) => hBands(w, h, ['#FDB913', '#006A44', '#C1272D']) },
  LU: { w: 500, h: 300, body: (w, h) => hBands(w, h, ['#EA141D', '#FFFFFF', '#00A3E0']) },
  MT: {
    w: 900,
    h: 600,
    // Both red bars come before both grey ones. Each grey bar is 5 smaller on every side, which
    // leaves the red edge; drawn bar by bar, the second red bar would cut across the first grey
    // one.
    body: (w, h) =>
      vBands(w, h, ['#FFFFFF', '#CF142B']) +
      // the George Cross in the canton, edged in red
      rect(95, 55, 40, 130, '#CF142B') +
      rect(50, 100, 130, 40, '#CF142B') +
      rect(100, 60, 30, 120, '#A0A0A0') +
      rect(55, 105, 120, 30, '#A0A0A0'),
  },
  NL: { w: 900, h: 600, body: (w, h) => hBands(w, h, ['#AE1C28', '#FFFFFF', '#21468B']) },
  PL: { w: 800, h: 500, body: (w, h) => hBands(w, h, ['#FFFFFF', '#DC143C']) },
  PT: {
    w: 900,
    h: 600,
    // The red and the white shield share the arc centre (360, 310), with radii 55 and 35, so the
    // red border is 20 wide on every side.
    body: (w, h) =>
      vBands(w, h, ['#006600', '#FF0000'], [2, 3]) +
      // the armillary sphere and the shield on the border of the two fields
      `<circle cx="360" cy="300" r="105" fill="none" stroke="#FFE900" stroke-width="22"/>` +
      `<ellipse cx="360" cy="300" rx="105" ry="38" fill="none" stroke="#FFE900" stroke-width="12"/>` +
      path(shieldPath(305, 235, 110, 130), '#FF0000') +
      path(shieldPath(325, 255, 70, 90), '#FFFFFF') +
      rect(352, 270, 16, 16, '#003399') +
      rect(332, 295, 16, 16, '#003399') +
      rect(372, 295, 16, 16, '#003399') +
      rect(352, 320, 16, 16, '#003399'),
  },
  RO: { w: 900, h: 600, body: (w, h) => vBands(w, h, ['#002B7F', '#FCD116', '#CE1126']) },
  SK: {
    w: 900,
    h: 600,
    // The lower circles reach down to y = 482 while the inner shield ends at 420, hence the clip.
    // The cross is drawn after the hills because its foot, at 340, overlaps the middle hill, whose
    // top is at 333.
    body: (w, h) =>
      hBands(w, h, ['#FFFFFF', '#0B4EA2', '#EE1C25']) +
      // the shield: a white double cross on red over three blue hills, edged in white
      path(shieldPath(190, 130, 240, 300), '#FFFFFF') +
      `<clipPath id="sk-shield"><path d="${shieldPath(200, 140, 220, 280)}"/></clipPath>` +
      `<g clip-path="url(#sk-shield)">` +
      rect(200, 140, 220, 280, '#EE1C25') +
      circle(250, 420, 62, '#0B4EA2') +
      circle(370, 420, 62, '#0B4EA2') +
      circle(310, 395, 62, '#0B4EA2') +
      '</g>' +
      rect(298, 165, 24, 175, '#FFFFFF') +
      rect(250, 200, 120, 22, '#FFFFFF') +
      rect(238, 250, 144, 24, '#FFFFFF'),
  },
  SI: {
    w: 1200,
    h: 600,
    // The emblem is centred on x = 300, a quarter of the width. The red shield is larger than the
    // blue one by 10 at each side and by 8 at the top and the foot, which leaves the edging.
    body: (w, h) =>
      hBands(w, h, ['#FFFFFF', '#005DA4', '#ED1C24']) +
      // the shield: blue, a white mountain, two wavy lines and three golden stars, edged in red
      path(shieldPath(210, 100, 180, 200), '#ED1C24') +
      path(shieldPath(220, 108, 160, 184), '#005DA4') +
      polygon(
        [
          [228, 250],
          [270, 200],
          [300, 170],
          [330, 200],
          [372, 250],
        ],
        '#FFFFFF',
      ) +
      path('M235,262 q16,-10 32,0 t32,0 t32,0 t32,0 v8 q-16,-10 -32,0 t-32,0 t-32,0 t-32,0 z', '#005DA4') +
      star5(270, 135, 11, '#FFDD00', -90) +
      star5(330, 135, 11, '#FFDD00', -90) +
      star5(300, 155, 11, '#FFDD00', -90),
  },
  ES: {
    w: 750,
    h: 500,
    // The shield's straight sides run from y = 180 to 270, where its curve begins. The quarters
    // end at that same 270, so they need no clipping. Pillars, shield and crown are all centred on
    // x = 250.
    body: (w, h) =>
      hBands(w, h, ['#AA151B', '#F1BF00', '#AA151B'], [1, 2, 1]) +
      // a simplified coat of arms: the quartered shield between the two pillars
      rect(160, 190, 18, 130, '#8C8C8C') +
      rect(322, 190, 18, 130, '#8C8C8C') +
      path(shieldPath(190, 180, 120, 150), '#AA151B') +
      rect(190, 180, 60, 60, '#AA151B') +
      rect(250, 180, 60, 60, '#FFFFFF') +
      rect(190, 240, 60, 30, '#F1BF00') +
      rect(250, 240, 60, 30, '#AA151B') +
      circle(250, 255, 14, '#0039F0') +
      rect(215, 160, 70, 20, '#F1BF00'),
  },
  SE: { w: 800, h: 500, body: (w, h) => nordicCross(w, h, '#006AA7', '#FECC02', 250, 200, 100) },
  TR: {
    w: 1200,
    h: 800,
    // The discs span x 225 to 625 and 315 to 635, so the crescent is 90 thick at the hoist and
    // opens to the fly. At 180 degrees the star's first point faces the hoist and reaches x =
    // 583.333, inside the opening.
    body: (w, h) =>
      rect(0, 0, w, h, '#E30A17') +
      crescent(425, 400, 200, 475, 160, '#FFFFFF', '#E30A17') +
      star5(683.333, 400, 100, '#FFFFFF', 180),
  },
  UA: { w: 1200, h: 800, body: (w, h) => hBands(w, h, ['#0057B7', '#FFD700']) },
  RU: { w: 900, h: 600, body: (w, h) => hBands(w, h, ['#FFFFFF', '#0039A6', '#D52B1E']) },
  GB: {
    w: 60,
    h: 30,
    // The size arguments are not used: the path data is fixed to 60 by 30, so w and h above cannot
    // change alone. The gb-diag clip keeps one side of each red diagonal arm, showing 2 of its 4
    // units, and the side changes from quarter to quarter. The upright cross is painted last, over
    // the diagonals, with 2 units of white on each side of the red.
    body: () =>
      '<clipPath id="gb-all"><path d="M0,0v30h60v-30z"/></clipPath>' +
      '<clipPath id="gb-diag"><path d="M30,15h30v15zv15h-30zh-30v-15zv-15h30z"/></clipPath>' +
      '<g clip-path="url(#gb-all)">' +
      '<path d="M0,0v30h60v-30z" fill="#012169"/>' +
      '<path d="M0,0L60,30M60,0L0,30" stroke="#FFFFFF" stroke-width="6"/>' +
      '<path d="M0,0L60,30M60,0L0,30" clip-path="url(#gb-diag)" stroke="#C8102E" stroke-width="4"/>' +
      '<path d="M30,0v30M0,15h60" stroke="#FFFFFF" stroke-width="10"/>' +
      '<path d="M30,0v30M0,15h60" stroke="#C8102E" stroke-width="6"/>' +
      '</g>',
  },
  US: {
    w: 190,
    h: 100,
    body: (w, h) => {
      // Even indexes are red, so the stripes begin and end red: seven red and six white, each 100
      // / 13 = 7.692 high.
      const stripes = hBands(
        w,
        h,
        Array.from({ length: 13 }, (_, i) => (i % 2 ? '#FFFFFF' : '#B22234')),
      );
      const cantonW = 76;
      // Seven stripes high, 53.846, so the canton's lower edge falls on the border between a red
      // and a white stripe.
      const cantonH = (7 * h) / 13;
      // Stars sit on the cells of a 9 by 11 grid whose row and column add up to an even number:
      // five rows of six and four of five make 50. Dividing by 12 and 10 leaves one grid step as a
      // margin, so the first star is at (6.333, 5.385).
      let stars = '';
      // fifty stars in nine rows of six and five
      for (let row = 0; row < 9; row++)
        for (let col = 0; col < 11; col++)
          if ((row + col) % 2 === 0)
            stars += star5(((col + 1) * cantonW) / 12, ((row + 1) * cantonH) / 10, 3.08, '#FFFFFF');
      return stripes + rect(0, 0, cantonW, cantonH, '#3C3B6E') + stars;
    },
  },
  CA: {
    w: 1200,
    h: 600,
    body: (w, h) => {
      // The right half of the leaf, from the tip down to the foot of the stalk, relative to the
      // leaf's own origin with y downwards. The order matters, as the outline joins the points in
      // turn.
      const leaf = [
        [0, -48],
        [6, -36],
        [13, -40],
        [11, -18],
        [24, -30],
        [27, -23],
        [40, -26],
        [35, -12],
        [42, -8],
        [22, 8],
        [25, 16],
        [3, 12],
        [3, 34],
      ];
      // The left half is the mirrored right half, walked back from the stalk to the tip so that
      // the outline does not cross itself. The tip lies on the axis, so slice(1) keeps it from
      // appearing twice: 13 + 12 = 25 points.
      const outline = [
        ...leaf,
        ...leaf
          .slice(1)
          .reverse()
          .map(([x, y]) => [-x, y]),
      ];
      // At this scale the leaf spans x 390 to 810 and y 65 to 475, which keeps it within the white
      // field from 300 to 900.
      const scale = 5;
      return (
        vBands(w, h, ['#D80621', '#FFFFFF', '#D80621'], [1, 2, 1]) +
        polygon(
          outline.map(([x, y]) => [600 + x * scale, 305 + y * scale]),
          '#D80621',
        )
      );
    },
  },
  BR: {
    w: 1000,
    h: 700,
    // The rhombus keeps 85 clear of each edge. The white band is drawn wider than the globe (320
    // to 690 against 325 to 675) and is cut to the disc by a clip with the same centre and radius.
    body: (w, h) =>
      rect(0, 0, w, h, '#009C3B') +
      polygon(
        [
          [85, 350],
          [500, 85],
          [915, 350],
          [500, 615],
        ],
        '#FFDF00',
      ) +
      circle(500, 350, 175, '#002776') +
      // the white band across the globe, and a few of its stars
      `<clipPath id="br-globe"><circle cx="500" cy="350" r="175"/></clipPath>` +
      `<path d="M320,300 Q520,240 690,370 L680,420 Q520,310 328,360 Z" fill="#FFFFFF" clip-path="url(#br-globe)"/>` +
      [
        [430, 420],
        [470, 460],
        [530, 440],
        [560, 480],
        [500, 500],
        [600, 430],
        [420, 470],
      ]
        .map(([x, y]) => star5(x, y, 9, '#FFFFFF'))
        .join(''),
  },
  KZ: {
    w: 1200,
    h: 600,
    body: (w, h) => {
      let rays = '';
      // the sun's 32 rays
      for (let i = 0; i < 32; i++) {
        // The ray's middle direction; rays are 11.25 degrees apart. The two angles below lie half
        // a step to either side, so neighbouring rays share a base corner.
        const a = (i * Math.PI * 2) / 32;
        const b = a + Math.PI / 32;
        const c = a - Math.PI / 32;
        // The tip is 110 from the sun's centre and the base corners 78. The disc has radius 70, so
        // a thin ring of the field's blue shows between it and the rays.
        rays += polygon(
          [
            [600 + 110 * Math.cos(a), 250 + 110 * Math.sin(a)],
            [600 + 78 * Math.cos(b), 250 + 78 * Math.sin(b)],
            [600 + 78 * Math.cos(c), 250 + 78 * Math.sin(c)],
          ],
          '#FEC50C',
        );
      }
      let ornament = '';
      // Each diamond is 50 high in a step of 60, which leaves gaps of 10.
      for (let y = 30; y < h; y += 60)
        ornament += polygon(
          [
            [60, y],
            [85, y + 25],
            [60, y + 50],
            [35, y + 25],
          ],
          '#FEC50C',
        );
      return (
        rect(0, 0, w, h, '#00AFCA') +
        rays +
        circle(600, 250, 70, '#FEC50C') +
        // the steppe eagle under the sun
        path('M420,390 Q520,330 600,380 Q680,330 780,390 Q690,370 600,420 Q510,370 420,390 Z', '#FEC50C') +
        ornament
      );
    },
  },
  AZ: {
    w: 1200,
    h: 600,
    // The crescent, from y = 210 to 390, lies wholly in the middle band (200 to 400), so that
    // band's red can serve as the cut-out colour. The star has eight points, hence 16 vertices
    // 22.5 degrees apart.
    body: (w, h) =>
      hBands(w, h, ['#00B5E2', '#EF3340', '#509E2F']) +
      crescent(570, 300, 90, 592, 75, '#FFFFFF', '#EF3340') +
      polygon(starPoints(670, 300, 40, 20, 8, 0), '#FFFFFF'),
  },
  SA: {
    w: 900,
    h: 600,
    // Blade, point and hilt of the sword are all centred on y = 367, so they have to be moved
    // together.
    body: (w, h) =>
      rect(0, 0, w, h, '#006C35') +
      // the creed as simplified script strokes, and the sword beneath it
      path(
        'M220,250 q20,-50 40,0 t40,0 q10,-70 25,-80 v80 q20,-40 45,0 t45,0 q15,-60 30,-70 v70 ' +
          'q20,-45 40,0 t40,0 q15,-65 28,-75 v75 q22,-45 44,0 t44,0 q10,-50 24,0 h25 v14 h-480 z',
        '#FFFFFF',
      ) +
      rect(250, 360, 390, 14, '#FFFFFF') +
      polygon(
        [
          [640, 352],
          [690, 367],
          [640, 382],
        ],
        '#FFFFFF',
      ) +
      rect(232, 340, 14, 54, '#FFFFFF'),
  },
  AE: {
    w: 1200,
    h: 600,
    // The red bar is painted last, over the hoist end of all three bands: 1200 / 4 = 300 wide.
    body: (w, h) => hBands(w, h, ['#00732F', '#FFFFFF', '#000000']) + rect(0, 0, w / 4, h, '#FF0000'),
  },
  EG: {
    w: 900,
    h: 600,
    // The relative steps mirror about x = 450 and stay in the white band (200 to 400). The plinth
    // starts at y = 345, 5 below the tail.
    body: (w, h) =>
      hBands(w, h, ['#CE1126', '#FFFFFF', '#000000']) +
      // the golden eagle, simplified
      path(
        'M450,225 l18,18 l-8,22 l50,-15 l-20,60 l-20,30 h-40 l-20,-30 l-20,-60 l50,15 l-8,-22 z',
        '#C09300',
      ) +
      rect(420, 345, 60, 14, '#C09300'),
  },
  IQ: {
    w: 900,
    h: 600,
    // The strokes advance 298 in all, from x = 300 to 598, and h-298 brings the lower edge back to
    // the start. A changed stroke width needs the same change there.
    body: (w, h) =>
      hBands(w, h, ['#CE1126', '#FFFFFF', '#000000']) +
      // the takbir in green, as simplified script strokes
      path(
        'M300,320 q25,-35 50,0 t50,0 v-60 h14 v60 q25,-35 50,0 t50,0 v-60 h14 v60 q25,-35 50,0 ' +
          'h20 v12 h-298 z',
        '#007A3D',
      ),
  },
  JO: {
    w: 1200,
    h: 600,
    // The star's x of 200 is a third of the way from the hoist to the triangle's tip at 600, the
    // triangle's centre of gravity.
    body: (w, h) =>
      hBands(w, h, ['#000000', '#FFFFFF', '#007A3D']) +
      polygon(
        [
          [0, 0],
          [w / 2, h / 2],
          [0, h],
        ],
        '#CE1126',
      ) +
      polygon(starPoints(200, 300, 45, 21, 7, -90), '#FFFFFF'),
  },
  KW: {
    w: 1200,
    h: 600,
    // The inner corners at y = 200 and 400 meet the borders of the three bands, so these fixed
    // points depend on a height of 600.
    body: (w, h) =>
      hBands(w, h, ['#007A3D', '#FFFFFF', '#CE1126']) +
      polygon(
        [
          [0, 0],
          [300, 200],
          [300, 400],
          [0, 600],
        ],
        '#000000',
      ),
  },
  QA: {
    w: 1400,
    h: 550,
    body: (w, h) => {
      // the maroon field meets the white hoist band in nine points
      const teeth = 9;
      // One tooth is 550 / 9 = 61.111 high.
      const step = h / teeth;
      // The outline starts at the top right, goes down and along the bottom to x = 350; the loop
      // then climbs the toothed edge.
      const maroon = [
        [w, 0],
        [w, h],
        [350, h],
      ];
      for (let i = 0; i < teeth; i++) {
        // White points reach out to x = 480 and the maroon returns to 350 between them. For i = 0
        // the points are (480, 519.444) and (350, 488.889); the last one lands on the top edge,
        // from where the polygon closes to its first corner.
        maroon.push([480, h - (i + 0.5) * step]);
        maroon.push([350, h - (i + 1) * step]);
      }
      return rect(0, 0, w, h, '#FFFFFF') + polygon(maroon, '#8A1538');
    },
  },
  MA: {
    w: 900,
    h: 600,
    body: (w, h) => {
      // the green pentagram is drawn as its outline
      const points = [];
      for (let i = 0; i < 5; i++) {
        // Steps of 144 degrees, two fifths of a turn, join every second corner, so five lines
        // cross to form the star. Steps of 72 would draw a plain pentagon.
        const a = ((-90 + i * 144) * Math.PI) / 180;
        points.push([450 + 150 * Math.cos(a), 315 + 150 * Math.sin(a)]);
      }
      // The fill is none so that the red field shows through the star. Its centre is at y = 315
      // because a star pointing up reaches further above its centre than below: 165 to about 436,
      // nearly even about the middle at 300.
      return (
        rect(0, 0, w, h, '#C1272D') +
        polygon(points, 'none', ' stroke="#006233" stroke-width="22" stroke-linejoin="miter"')
      );
    },
  },
};

// name, two-letter code, dial code, priority, area codes (the last two where several share a code)
const COUNTRIES = [
  ['Austria', 'at', '43'],
  ['Azerbaijan', 'az', '994'],
  ['Belgium', 'be', '32'],
  ['Brazil', 'br', '55'],
  ['Bulgaria', 'bg', '359'],
  [
    'Canada',
    'ca',
    '1',
    1,
    [
      '204',
      '236',
      '250',
      '289',
      '306',
      '343',
      '365',
      '403',
      '416',
      '438',
      '450',
      '506',
      '514',
      '519',
      '587',
      '604',
      '613',
      '647',
      '705',
      '709',
      '778',
      '780',
      '807',
      '819',
      '825',
      '867',
      '902',
      '905',
    ],
  ],
  ['Croatia', 'hr', '385'],
  ['Cyprus', 'cy', '357'],
  ['Czechia', 'cz', '420'],
  ['Denmark', 'dk', '45'],
  ['Egypt', 'eg', '20'],
  ['Estonia', 'ee', '372'],
  ['Finland', 'fi', '358', 0],
  ['France', 'fr', '33'],
  ['Germany', 'de', '49'],
  ['Greece', 'gr', '30'],
  ['Hungary', 'hu', '36'],
  ['Iraq', 'iq', '964'],
  ['Ireland', 'ie', '353'],
  ['Italy', 'it', '39', 0],
  ['Jordan', 'jo', '962'],
  ['Kazakhstan', 'kz', '7', 1, ['33', '7']],
  ['Kuwait', 'kw', '965'],
  ['Latvia', 'lv', '371'],
  ['Lithuania', 'lt', '370'],
  ['Luxembourg', 'lu', '352'],
  ['Malta', 'mt', '356'],
  ['Morocco', 'ma', '212', 0],
  ['Netherlands', 'nl', '31'],
  ['Poland', 'pl', '48'],
  ['Portugal', 'pt', '351'],
  ['Qatar', 'qa', '974'],
  ['Romania', 'ro', '40'],
  ['Russia', 'ru', '7', 0],
  ['Saudi Arabia', 'sa', '966'],
  ['Slovakia', 'sk', '421'],
  ['Slovenia', 'si', '386'],
  ['Spain', 'es', '34'],
  ['Sweden', 'se', '46'],
  ['Türkiye', 'tr', '90'],
  ['Ukraine', 'ua', '380'],
  ['United Arab Emirates', 'ae', '971'],
  ['United Kingdom', 'gb', '44', 0],
  ['United States', 'us', '1', 0],
];

function flagSvg(code) {
  const flag = FLAGS[code];
  // A country listed without a drawing stops the run here, before country-list.json is written.
  if (!flag) throw new Error(`no flag drawn for ${code}`);
  // The same w and h go to the viewBox and the drawing, so a body may work in its own units.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${flag.w} ${flag.h}" ` +
    `width="${flag.w}" height="${flag.h}">${flag.body(flag.w, flag.h)}</svg>\n`
  );
}

mkdirSync(OUT, { recursive: true });
// a country taken off the list leaves no picture behind
for (const file of readdirSync(OUT)) if (/^[A-Z]{2}\.svg$/.test(file)) rmSync(join(OUT, file));

// The list holds codes in lower case, while the FLAGS keys and file names are in upper case: 'at'
// becomes AT.svg. A drawing whose country is not listed is not written.
for (const [, iso2] of COUNTRIES)
  writeFileSync(join(OUT, `${iso2.toUpperCase()}.svg`), flagSvg(iso2.toUpperCase()));
// one row a line, so that a change to a country reads as one line
writeFileSync(
  join(OUT, 'country-list.json'),
  `[\n${COUNTRIES.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`,
);
console.log(`${COUNTRIES.length} countries and flags written to ${OUT}`);
