// Draws the phone shells' icons and launch pictures in the sizes Android and iOS ask for: the app's
// logo (public/static/logo.png: a white car on a blue rounded square) and its start picture (the
// splash page's blue gradient with the white car), drawn again at each size instead of scaled, so
// that the large ones stay sharp. Run: node scripts/draw-shell-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { png, hex } from './png.mjs';

const BLUE = hex('#1677ff');
const WHITE = hex('#ffffff');
const WINDOW = hex('#8dbbff');
const TYRE = hex('#282c3a');
const HUB = hex('#c8cdd7');
const CLEAR = [0, 0, 0, 0];

const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
function inRound(x, y, x0, y0, x1, y1, r) {
  if (!inRect(x, y, x0, y0, x1, y1)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return inCircle(x, y, cx, cy, r);
}

/** The logo's car, in the logo's own 192-unit square; null outside it. */
function logoCar(x, y) {
  for (const cx of [68, 128]) {
    if (inCircle(x, y, cx, 138, 6)) return HUB;
    if (inCircle(x, y, cx, 138, 15)) return TYRE;
  }
  if (inRound(x, y, 36, 100, 156, 136, 8)) return WHITE;
  const flare = Math.max(0, y - 84);
  if (inRound(x, y, 60 - flare, 72, 132 + flare, 108, 8) && y < 100) {
    const glass = y >= 80 && ((x >= 68 - flare && x < 94) || (x >= 98 && x < 124 + flare));
    return glass ? WINDOW : WHITE;
  }
  return null;
}

/** Averages `paint` over n×n points of each pixel, so that edges come out smooth. */
function smooth(width, height, n, paint) {
  return png(width, height, (px, py) => {
    const sum = [0, 0, 0, 0];
    for (let i = 0; i < n; i += 1) {
      for (let j = 0; j < n; j += 1) {
        const c = paint(px + (i + 0.5) / n, py + (j + 0.5) / n);
        // colours weighted by their cover, so a clear neighbour does not darken an edge
        sum[0] += c[0] * c[3];
        sum[1] += c[1] * c[3];
        sum[2] += c[2] * c[3];
        sum[3] += c[3];
      }
    }
    if (sum[3] === 0) return CLEAR;
    return [Math.round(sum[0] / sum[3]), Math.round(sum[1] / sum[3]), Math.round(sum[2] / sum[3]), Math.round(sum[3] / (n * n))];
  });
}

/** The logo at `size` px. `shape`: "square" (full, for iOS, which rounds it), "rounded", "circle" or "car" (no ground). */
function logo(size, shape, inset = 0) {
  const unit = 192 / (size * (1 - 2 * inset));
  const off = size * inset;
  return smooth(size, size, 4, (px, py) => {
    const x = (px - off) * unit;
    const y = (py - off) * unit;
    const ground =
      shape === 'square' ? true : shape === 'rounded' ? inRound(x, y, 0, 0, 192, 192, 40) : shape === 'circle' ? inCircle(x, y, 96, 96, 96) : false;
    const car = logoCar(x, y);
    if (car) return car;
    return ground ? BLUE : CLEAR;
  });
}

/** The start picture at width×height: the gradient and the car of the splash page's picture (375×812). */
function splash(width, height) {
  // the car keeps the size it has on a phone's portrait screen, however the picture is cropped
  const unit = 375 / Math.min(width, (height * 375) / 812);
  return smooth(width, height, 2, (px, py) => {
    const x = 187.5 + (px - width / 2) * unit;
    const y = 406 + (py - height / 2) * unit;
    const wheelHole = inCircle(x, y, 130, 432, 16) || inCircle(x, y, 245, 432, 16);
    const body = inRect(x, y, 80, 380, 295, 430) || (y >= 340 && y < 380 && x >= 130 - (y - 340) && x < 245 + (y - 340));
    if (body && !wheelHole) return WHITE;
    if (inCircle(x, y, 130, 432, 20) || inCircle(x, y, 245, 432, 20)) return hex('#0b3d91');
    const t = Math.min(1, Math.max(0, py / height));
    return [Math.round(22 + 10 * t), Math.round(119 - 50 * t), Math.round(255 - 80 * t), 255];
  });
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, k] of Object.entries(densities)) {
  write(`${res}/mipmap-${name}/ic_launcher.png`, logo(48 * k, 'rounded'));
  write(`${res}/mipmap-${name}/ic_launcher_round.png`, logo(48 * k, 'circle'));
  // the adaptive icon's front layer: 108 dp, of which the middle 66 dp always shows
  write(`${res}/mipmap-${name}/ic_launcher_foreground.png`, logo(108 * k, 'car', 1 / 6));
}
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [name, [w, h]] of Object.entries(splashSizes)) {
  write(`${res}/drawable-port-${name}/splash.png`, splash(w, h));
  write(`${res}/drawable-land-${name}/splash.png`, splash(h, w));
}
write(`${res}/drawable/splash.png`, splash(480, 320));

const assets = 'ios/App/App/Assets.xcassets';
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, logo(1024, 'square'));
const big = splash(2732, 2732);
for (const suffix of ['', '-1', '-2']) write(`${assets}/Splash.imageset/splash-2732x2732${suffix}.png`, big);
console.log('shell pictures drawn');
