// Draws the sign-in pages' pictures for the stand-in: the two header pictures, the agreement tick
// box (ticked and unticked) and the WeChat sign-in icon.
import { mkdirSync, writeFileSync } from 'node:fs';
import { png, hex } from './png.mjs';

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;
const clear = [0, 0, 0, 0];
const dir = 'server/static/images/login';
mkdirSync(dir, { recursive: true });

// header background: a soft blue band fading to white, with two pale discs
writeFileSync(
  `${dir}/top-bg.png`,
  png(750, 420, (x, y) => {
    const t = y / 420;
    const base = [Math.round(214 + 41 * t), Math.round(232 + 23 * t), 255, 255];
    if (inCircle(x, y, 660, 60, 150)) return [Math.round(base[0] * 0.94), Math.round(base[1] * 0.96), 255, 255];
    if (inCircle(x, y, 90, 330, 110)) return [Math.round(base[0] * 0.97), Math.round(base[1] * 0.98), 255, 255];
    return base;
  }),
);

// header illustration: a blue car on a light road
writeFileSync(
  `${dir}/top-car.png`,
  png(360, 200, (x, y) => {
    const body = inRect(x, y, 40, 100, 320, 150) || (y >= 60 && y < 100 && x >= 100 - (y - 60) && x < 260 + (y - 60));
    const window = y >= 70 && y < 98 && ((x >= 110 - (y - 70) * 0.6 && x < 172) || (x >= 182 && x < 250 + (y - 70) * 0.6));
    if (inCircle(x, y, 100, 152, 14) || inCircle(x, y, 260, 152, 14)) return hex('#ffffff');
    if (inCircle(x, y, 100, 152, 24) || inCircle(x, y, 260, 152, 24)) return hex('#0b3d91');
    if (window) return hex('#cfe3ff');
    if (body) return hex('#1677ff');
    if (inRect(x, y, 0, 172, 360, 180)) return hex('#b9d3f7');
    return clear;
  }),
);

// agreement tick box: an empty grey ring, and a filled blue disc with a white tick
const S = 36;
writeFileSync(`${dir}/tick-off.png`, png(S, S, (x, y) => (inCircle(x, y, 18, 18, 16) && !inCircle(x, y, 18, 18, 13.5) ? hex('#bbbbbb') : clear)));
writeFileSync(
  `${dir}/tick-on.png`,
  png(S, S, (x, y) => {
    if (!inCircle(x, y, 18, 18, 16)) return clear;
    const shortArm = Math.abs(y - 18 - (x - 10)) <= 1.8 && x >= 10 && x <= 16;
    const longArm = Math.abs(y - 24 + (x - 16)) <= 1.8 && x >= 16 && x <= 27;
    return shortArm || longArm ? hex('#ffffff') : hex('#1677ff');
  }),
);

// WeChat sign-in: a green disc with two white speech bubbles
writeFileSync(
  `${dir}/wechat.png`,
  png(96, 96, (x, y) => {
    if (!inCircle(x, y, 48, 48, 46)) return clear;
    const big = ((x - 40) / 22) ** 2 + ((y - 42) / 17) ** 2 <= 1;
    const small = ((x - 60) / 17) ** 2 + ((y - 58) / 13) ** 2 <= 1;
    const eye = inCircle(x, y, 33, 38, 3) || inCircle(x, y, 47, 38, 3) || inCircle(x, y, 55, 55, 2.4) || inCircle(x, y, 66, 55, 2.4);
    if (eye) return hex('#07c160');
    if (big || small) return hex('#ffffff');
    return hex('#07c160');
  }),
);
console.log('login pictures drawn');
