import { describe, expect, it } from 'vitest';
import { coverCrop, wrapLines } from './poster';

// every character is 10 wide
const measure = (s: string) => [...s].length * 10;

describe('the poster title\'s lines', () => {
  it.each([
    ['短标题', 100, 2, ['短标题']],
    ['一二三四五六七八九十甲乙', 100, 2, ['一二三四五六七八九十', '甲乙']],
    // too long for two lines: the second ends with "…" inside the width
    ['一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑', 100, 2, ['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬…']],
    ['  多个   空格  ', 100, 2, ['多个 空格']],
    ['', 100, 2, []],
  ])('%o in %i px, %i lines', (text, width, lines, want) => {
    expect(wrapLines(text, width, measure, lines)).toEqual(want);
  });
});

describe('the picture\'s crop', () => {
  it.each([
    // a wide picture in a narrower box loses its sides
    [702, 240, 600, 205.13, [0.5, 0]],
    // a tall one loses top and bottom
    [400, 800, 600, 600, [0, 200]],
  ])('%i×%i into %i×%i', (w, h, bw, bh, [x, y]) => {
    const [sx, sy, sw, sh] = coverCrop(w, h, bw, bh);
    expect(sx).toBeCloseTo(x, 0);
    expect(sy).toBeCloseTo(y, 0);
    expect(sw / sh).toBeCloseTo(bw / bh, 5);
  });
});
