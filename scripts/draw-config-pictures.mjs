// Draws the pictures the stand-in serves as server configuration: customer-service QR codes and the
// picture of the home tab's shares. Run: node scripts/draw-config-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { png, hex } from './png.mjs';

const dir = 'server/static/images/config';
mkdirSync(dir, { recursive: true });

/** A QR-like picture: three finder squares and a fixed pseudo-random module pattern. */
function qr(seed, color) {
  const N = 29;
  const M = 8;
  const size = N * M + 2 * 16;
  let s = seed;
  const bits = [];
  for (let i = 0; i < N * N; i += 1) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    bits.push((s >> 16) & 1);
  }
  const finder = (cx, cy, x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
    return ring === 3 || ring <= 1;
  };
  const ink = hex(color);
  const white = hex('#ffffff');
  return png(size, size, (px, py) => {
    const x = Math.floor((px - 16) / M);
    const y = Math.floor((py - 16) / M);
    if (x < 0 || y < 0 || x >= N || y >= N) return white;
    for (const [cx, cy] of [[0, 0], [N - 7, 0], [0, N - 7]]) {
      const f = finder(cx, cy, x, y);
      if (f !== null) return f ? ink : white;
      if (x >= cx - 1 && x <= cx + 7 && y >= cy - 1 && y <= cy + 7) return white;
    }
    return bits[y * N + x] ? ink : white;
  });
}

writeFileSync(`${dir}/kefu-qr.png`, qr(20261228, '#111111'));
writeFileSync(`${dir}/customer-qr.png`, qr(1001, '#0b3d91'));

const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// share picture, 5:4 as share cards want it: a blue card with a white car
writeFileSync(
  `${dir}/share.png`,
  png(500, 400, (x, y) => {
    const body = inRect(x, y, 90, 210, 410, 270) || (y >= 160 && y < 210 && x >= 160 - (y - 160) && x < 340 + (y - 160));
    const wheel = inCircle(x, y, 170, 272, 28) || inCircle(x, y, 330, 272, 28);
    if (wheel) return inCircle(x, y, 170, 272, 12) || inCircle(x, y, 330, 272, 12) ? hex('#dfe4ec') : hex('#0b3d91');
    if (body) return hex('#ffffff');
    if (inRect(x, y, 150, 320, 350, 332)) return hex('#ffd666');
    const t = (x + y) / 900;
    return [Math.round(22 + 20 * t), Math.round(119 - 40 * t), Math.round(255 - 60 * t), 255];
  }),
);
console.log('configuration pictures drawn');
