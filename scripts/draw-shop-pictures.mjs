// Draws the stand-in's pictures of the shop pages: the floating "new shop" button of my shops.
import { mkdirSync, writeFileSync } from 'node:fs';
import { png, hex } from './png.mjs';

const S = 112;
const dir = 'server/static/images/shop';
mkdirSync(dir, { recursive: true });

const orange = hex('#ff8a00');
const white = hex('#ffffff');
const c = S / 2;
// an orange disc with a white plus, softened at the rim
writeFileSync(
  `${dir}/add.png`,
  png(S, S, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    if (d > c) return [0, 0, 0, 0];
    const plus = (Math.abs(x + 0.5 - c) <= 5 && Math.abs(y + 0.5 - c) <= 24) || (Math.abs(y + 0.5 - c) <= 5 && Math.abs(x + 0.5 - c) <= 24);
    const [r, g, b] = plus ? white : orange;
    const alpha = Math.round(255 * Math.min(1, c - d));
    return [r, g, b, alpha];
  }),
);
console.log(`drew ${dir}/add.png`);
