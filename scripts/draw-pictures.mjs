// Draws the app's own pictures: the stand-in's images.
// The home tab's pinned and new-today badges carry Chinese text, so Chromium draws them (with the
// machine's Noto CJK font); without a Chromium they are left as they are.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './lib.mjs';
import { png, hex } from './png.mjs';

const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const dir = 'server/static/images/tp';
mkdirSync(dir, { recursive: true });
// back arrow: a chevron pointing left
writeFileSync(
  `${dir}/back.png`,
  png(40, 40, (x, y) => (Math.abs(x - 12 - Math.abs(y - 20)) <= 2.5 && y >= 6 && y <= 34 ? hex('#000000') : [0, 0, 0, 0])),
);
// empty state: a grey box with a lid
writeFileSync(
  `${dir}/empty.png`,
  png(200, 160, (x, y) => {
    if (inRect(x, y, 40, 60, 160, 140)) return hex('#dfe4ec');
    if (y >= 40 && y < 60 && x >= 30 + (60 - y) * 0.5 && x < 170 - (60 - y) * 0.5) return hex('#c9d1dd');
    if (inRect(x, y, 85, 90, 115, 98)) return hex('#aab4c3');
    return [0, 0, 0, 0];
  }),
);
// start picture: a blue gradient with a white car silhouette
writeFileSync(
  `${dir}/qdt.png`,
  png(375, 812, (x, y) => {
    const car =
      (inRect(x, y, 80, 380, 295, 430) || (y >= 340 && y < 380 && x >= 130 - (y - 340) && x < 245 + (y - 340))) &&
      !inCircle(x, y, 130, 432, 16) &&
      !inCircle(x, y, 245, 432, 16);
    const wheel = inCircle(x, y, 130, 432, 20) || inCircle(x, y, 245, 432, 20);
    if (car) return hex('#ffffff');
    if (wheel) return hex('#0b3d91');
    const t = y / 812;
    return [Math.round(22 + 10 * t), Math.round(119 - 50 * t), Math.round(255 - 80 * t), 255];
  }),
);
console.log('pictures drawn');

// default avatar of the seeded users: a grey head and shoulders on a light disc
mkdirSync('server/static/images/avatar', { recursive: true });
writeFileSync(
  'server/static/images/avatar/1.png',
  png(96, 96, (x, y) => {
    if (!inCircle(x, y, 48, 48, 48)) return [0, 0, 0, 0];
    if (inCircle(x, y, 48, 38, 17) || (y > 58 && inCircle(x, y, 48, 100, 36))) return hex('#9aa7b8');
    return hex('#e8edf3');
  }),
);

// The badges over a car row's picture (shown at 44 x 20, drawn at twice that): a corner tag whose
// top-left corner the picture's own rounding cuts.
const BADGES = [
  ['top', '置顶', '#ffa940', '#fa6a0a'],
  ['new', '新上', '#ff7875', '#f5222d'],
];
const browserPath = findChromium();
if (!browserPath) {
  console.log('no Chromium: badges left as they are');
} else {
  const browser = await chromium.launch({ executablePath: browserPath, headless: true });
  const page = await browser.newPage({ viewport: { width: 200, height: 100 }, deviceScaleFactor: 1 });
  mkdirSync('server/static/images/home', { recursive: true });
  for (const [name, text, from, to] of BADGES) {
    await page.setContent(
      `<body style="margin:0;background:transparent"><div id="b" style="width:88px;height:40px;display:flex;align-items:center;` +
        `justify-content:center;box-sizing:border-box;padding-bottom:2px;border-radius:0 0 16px 0;` +
        `background:linear-gradient(135deg,${from},${to});color:#fff;font:700 25px/1 'Noto Sans CJK SC',sans-serif;` +
        `letter-spacing:2px">${text}</div></body>`,
    );
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(`server/static/images/home/${name}.png`, await page.locator('#b').screenshot({ omitBackground: true }));
  }
  await browser.close();
  console.log('badges drawn');
}
