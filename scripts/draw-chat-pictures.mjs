// Draws the messages and chat pictures for the stand-in's image storage: the three notice icons
// (n1 system, n2 review, n3 comment), the report tile icon, the default chat avatar and the picture
// shown in place of risky content. Edges are smoothed by sampling each pixel 4 x 4 times.
import { mkdirSync, writeFileSync } from 'node:fs';
import { png, hex } from './png.mjs';

const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const line = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const or = (...fs) => (x, y) => fs.some((f) => f(x, y));

const and = (...fs) => (x, y) => fs.every((f) => f(x, y));

/** Layers painted in order, later over earlier; each pixel sampled 16 times. */
function draw(w, h, layers) {
  return png(w, h, (px, py) => {
    let acc = [0, 0, 0, 0];
    for (let sy = 0; sy < 4; sy += 1) {
      for (let sx = 0; sx < 4; sx += 1) {
        const x = px + (sx + 0.5) / 4;
        const y = py + (sy + 0.5) / 4;
        let c = [0, 0, 0, 0];
        for (const [shape, color] of layers) if (shape(x, y)) c = color;
        acc = acc.map((v, i) => v + (i < 3 ? c[i] * c[3] : c[3]));
      }
    }
    const a = acc[3];
    return a === 0 ? [0, 0, 0, 0] : [Math.round(acc[0] / a), Math.round(acc[1] / a), Math.round(acc[2] / a), Math.round(a / 16)];
  });
}

const white = hex('#ffffff');
const newsDir = 'server/static/images/news';
const chatDir = 'server/static/images/chat';
mkdirSync(newsDir, { recursive: true });
mkdirSync(chatDir, { recursive: true });

// system notices: a megaphone on blue
writeFileSync(
  `${newsDir}/n1.png`,
  draw(96, 96, [
    [disc(48, 48, 46), hex('#1677ff')],
    [or(rect(26, 38, 38, 58), triangle(36, 40, 64, 24, 64, 72), triangle(36, 56, 64, 72, 36, 40)), white],
    [roundRect(40, 56, 50, 74, 3), white],
    [line(70, 40, 76, 36, 4), white],
    [line(71, 48, 79, 48, 4), white],
    [line(70, 56, 76, 60, 4), white],
  ]),
);
// review notices: a tick on green
writeFileSync(
  `${newsDir}/n2.png`,
  draw(96, 96, [
    [disc(48, 48, 46), hex('#19be6b')],
    [roundRect(28, 22, 68, 74, 6), white],
    [or(line(36, 50, 45, 59, 6), line(45, 59, 61, 41, 6)), hex('#19be6b')],
  ]),
);
// comments: a speech bubble on orange
writeFileSync(
  `${newsDir}/n3.png`,
  draw(96, 96, [
    [disc(48, 48, 46), hex('#ff9900')],
    [or(roundRect(22, 26, 74, 62, 12), triangle(32, 58, 46, 58, 30, 74)), white],
    [or(disc(36, 44, 4), disc(48, 44, 4), disc(60, 44, 4)), hex('#ff9900')],
  ]),
);
// the report tile: a warning sign on a white tile
writeFileSync(
  `${chatDir}/jbbtn.png`,
  draw(96, 96, [
    [roundRect(0, 0, 96, 96, 16), white],
    [triangle(48, 20, 78, 72, 18, 72), hex('#f56c6c')],
    [or(roundRect(45, 36, 51, 58, 3), disc(48, 65, 3.5)), white],
  ]),
);
// the default avatar: a grey figure
writeFileSync(
  `${chatDir}/avatar.png`,
  draw(120, 120, [
    [rect(0, 0, 120, 120), hex('#dcdee0')],
    [or(disc(60, 46, 20), and(disc(60, 120, 42), rect(0, 78, 120, 120))), hex('#ffffff')],
  ]),
);
// risky content: a shield with a cross
writeFileSync(
  `${chatDir}/risk.png`,
  draw(240, 160, [
    [rect(0, 0, 240, 160), hex('#f2f3f5')],
    [or(roundRect(92, 34, 148, 92, 10), triangle(92, 88, 148, 88, 120, 126)), hex('#c8c9cc')],
    [or(line(108, 62, 132, 86, 8), line(132, 62, 108, 86, 8)), white],
  ]),
);

