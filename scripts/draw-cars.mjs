// Draws the market's pictures with code: car photos, banners and grid icons the stand-in serves
// (server/static/cars/), and the home tab's own buttons and marks (server/static/images/home/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { png, hex } from './png.mjs';

/**
 * The left and top edges count as inside, the right and bottom ones do not, so two rectangles that
 * share an edge never claim the same pixel.
 */
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Pulls the point back to the nearest corner centre and tests its distance from there; along the
 * straight parts that distance stays within r. The extra -1 mirrors whole pixels: for 0 to 88 with
 * r 22 the centres are 22 and 65, so pixels 0 and 87 both lie 22 away.
 */
function inRound(x, y, x0, y0, x1, y1, r) {
  if (!inRect(x, y, x0, y0, x1, y1)) return false;
  const cx = x < x0 + r ? x0 + r : x >= x1 - r ? x1 - r - 1 : x;
  const cy = y < y0 + r ? y0 + r : y >= y1 - r ? y1 - r - 1 : y;
  return inCircle(x, y, cx, cy, r);
}
/**
 * t 0 gives a and t 1 gives b; alpha is blended like the other channels, so b needs as many
 * entries as a.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A side view of a car; `suv` raises the roof. Answers a colour or null. */
function carAt(x, y, ox, oy, s, body, suv) {
  // From here on the car has its own units, 250 wide, whatever the scale: with ox 400 and s 1.1,
  // pixel 510 is X 100.
  const X = (x - ox) / s;
  const Y = (y - oy) / s;
  const roofTop = suv ? 20 : 32;
  const wheel = (cx) => inCircle(X, Y, cx, 100, 19);
  const hub = (cx) => inCircle(X, Y, cx, 100, 8);
  // The first match wins, so the order is the layering: hub over tyre, tyre over bodywork.
  if (hub(60) || hub(190)) return hex('#c8ccd2');
  if (wheel(60) || wheel(190)) return hex('#23262b');
  const lower = inRound(X, Y, 0, 62, 250, 104, 14);
  // t runs from 0 at the roof to 1 where the cabin meets the body, and slants the sides: without
  // suv the cabin spans X 55 to 185 at the top and nears 25 to 215 at the bottom.
  const t = (Y - roofTop) / (62 - roofTop);
  const cabin = Y >= roofTop && Y < 62 && X >= 55 - t * 30 && X < (suv ? 205 : 185) + t * 30;
  if (cabin) {
    // The last test leaves a strip of body colour as the pillar between the two windows.
    const win = Y >= roofTop + 6 && Y < 58 && X >= 62 - t * 24 && X < (suv ? 198 : 178) + t * 24 && Math.abs(X - (suv ? 128 : 118)) > 3;
    return win ? hex('#bfe3ff') : body;
  }
  if (lower) {
    if (inRect(X, Y, 236, 70, 250, 80)) return hex('#ffe9a8');
    if (inRect(X, Y, 0, 72, 10, 82)) return hex('#ff6b5b');
    if (Math.abs(Y - 80) < 1.2) return mix(body, [0, 0, 0, 255], 0.25);
    return body;
  }
  return null;
}

/**
 * Indexed by picture number without wrapping, so it needs an entry for each pass of the loop
 * below; SKIES repeats instead.
 */
const BODIES = ['#e53935', '#1e88e5', '#fafafa', '#263238', '#9e9e9e', '#43a047', '#fb8c00', '#6d4c41', '#3949ab', '#c0ca33', '#8e24aa', '#00897b'];
const SKIES = [['#8ec5ff', '#e8f4ff'], ['#ffd1a8', '#fff3e6'], ['#b9f0d6', '#effff7'], ['#d7c8ff', '#f5f0ff']];

mkdirSync('server/static/cars', { recursive: true });
for (let n = 0; n < 12; n += 1) {
  const body = hex(BODIES[n]);
  const [top, bottom] = SKIES[n % SKIES.length].map((c) => hex(c));
  const suv = n % 3 === 1;
  writeFileSync(
    `server/static/cars/car-${n}.png`,
    png(320, 240, (x, y) => {
      const c = carAt(x, y, 30 + (n % 4) * 4, 60 + (suv ? 0 : 8), 1.0, body, suv);
      if (c) return c;
      // Reached only where the car left the pixel free; the shadow is the slice of a circle on
      // rows 173 to 175.
      if (y > 172) return inCircle(x, y, 95 + (n % 4) * 4, 180, 40) && y < 176 ? hex('#9aa0a8') : hex(n % 2 ? '#b0b6be' : '#c5cad1');
      return mix(top, bottom, y / 172);
    }),
  );
}

// banners: a wide gradient, a car on the right and a light band on the left
const BANNERS = [['#1677ff', '#5fb0ff', '#ffffff'], ['#ff7a45', '#ffc069', '#263238'], ['#13c2c2', '#87e8de', '#fafafa']];
// At scale 1.1 the car covers x 400 to 675 of the 702.
BANNERS.forEach(([a, b, car], i) => {
  const ca = hex(a);
  const cb = hex(b);
  writeFileSync(
    `server/static/cars/banner-${i + 1}.png`,
    png(702, 240, (x, y) => {
      const c = carAt(x, y, 400, 70, 1.1, hex(car), i === 1);
      if (c) return c;
      if (inRound(x, y, 40, 70, 300, 100, 12)) return hex('#ffffff', 235);
      if (inRound(x, y, 40, 120, 220, 144, 10)) return hex('#ffffff', 170);
      if (inRound(x, y, 40, 164, 150, 196, 16)) return hex('#ffd666');
      return mix(ca, cb, x / 702);
    }),
  );
});

// grid icons: a rounded square with a simple white glyph
const GLYPHS = {
  57: (x, y) => inCircle(x, y, 44, 40, 18) && !inCircle(x, y, 44, 40, 10),
  // The roof widens by 1.7 a side per row, reaching 18.7 at y 29, just short of the wall's 20.
  58: (x, y) => inRect(x, y, 24, 30, 64, 62) || (y >= 18 && y < 30 && Math.abs(x - 44) <= (y - 18) * 1.7),
  59: (x, y) => inRect(x, y, 26, 52, 34, 66) || inRect(x, y, 40, 40, 48, 66) || inRect(x, y, 54, 26, 62, 66),
  60: (x, y) => inRound(x, y, 28, 20, 60, 68, 6) && !inRect(x, y, 34, 28, 54, 34) && !inRect(x, y, 34, 40, 54, 46),
  61: (x, y) => inCircle(x, y, 44, 44, 22) && !inCircle(x, y, 44, 44, 15) || inRect(x, y, 42, 30, 46, 46),
  62: (x, y) => Math.abs(x - 44) + Math.abs(y - 44) <= 22 && Math.abs(x - 44) + Math.abs(y - 44) >= 14,
  63: (x, y) => inRect(x, y, 22, 40, 66, 48) || inRect(x, y, 40, 22, 48, 66),
  64: (x, y) => inCircle(x, y, 32, 44, 8) || inCircle(x, y, 56, 44, 8) || inRect(x, y, 30, 56, 58, 62),
};
/**
 * Looked up by the ids of GLYPHS, so a new glyph needs its colour here too.
 */
const GRID_COLORS = { 57: '#1677ff', 58: '#fa8c16', 59: '#52c41a', 60: '#eb2f96', 61: '#722ed1', 62: '#13c2c2', 63: '#f5222d', 64: '#2f54eb' };
for (const [id, glyph] of Object.entries(GLYPHS)) {
  const bg = hex(GRID_COLORS[id]);
  writeFileSync(
    `server/static/cars/grid-${id}.png`,
    png(88, 88, (x, y) => (!inRound(x, y, 0, 0, 88, 88, 22) ? [0, 0, 0, 0] : glyph(x, y) ? hex('#ffffff') : bg)),
  );
}

// the home tab's own pictures
const home = 'server/static/images/home';
mkdirSync(home, { recursive: true });
// (the pinned and new-today badges carry Chinese text: draw-pictures.mjs draws them)
writeFileSync(
  `${home}/location.png`,
  png(24, 24, (x, y) => {
    // At y 9 the point's half-width is 7.15, close to the disc's radius of 7, so the two join
    // smoothly.
    const pin = inCircle(x, y, 12, 9, 7) || (y >= 9 && y < 22 && Math.abs(x - 12) <= (22 - y) * 0.55);
    return pin && !inCircle(x, y, 12, 9, 3) ? hex('#999999') : [0, 0, 0, 0];
  }),
);
writeFileSync(
  `${home}/publish.png`,
  png(112, 112, (x, y) => {
    if (!inCircle(x, y, 56, 56, 56)) return [0, 0, 0, 0];
    if (inRect(x, y, 52, 30, 60, 82) || inRect(x, y, 30, 52, 82, 60)) return hex('#ffffff');
    return mix(hex('#4096ff'), hex('#1677ff'), y / 112);
  }),
);
writeFileSync(
  `${home}/logo.png`,
  png(256, 192, (x, y) => {
    // At scale 0.7 the car is 175 wide, which nearly centres it from x 40 to 215 of 256.
    const c = carAt(x, y, 40, 46, 0.7, hex('#1677ff'), false);
    return c ?? hex('#eef3fa');
  }),
);
console.log('market pictures drawn');
