/*
 * Checks the conversion against two reference points in China and two places outside its box.
 */
import { describe, expect, it } from 'vitest';
import { outsideChina, wgs84ToGcj02 } from './gcj02';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['Beijing', { latitude: 39.915, longitude: 116.404 }, { latitude: 39.91640428, longitude: 116.4102445 }],
    ['Hangzhou', { latitude: 30.274, longitude: 120.155 }, { latitude: 30.2716, longitude: 120.1597 }],
  ])('%s moves by the published offset', (_city, wgs, gcj) => {
    // Three digits accept a difference below 0.0005 degrees; Beijing's longitude moves by about
    // 0.0062, so returning the input unchanged would fail.
    const out = wgs84ToGcj02(wgs);
    expect(out.latitude).toBeCloseTo(gcj.latitude, 3);
    expect(out.longitude).toBeCloseTo(gcj.longitude, 3);
  });

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Sydney', -33.8688, 151.2093],
  ])('%s, outside China, stays where it is', (_city, latitude, longitude) => {
    expect(outsideChina(latitude, longitude)).toBe(true);
    // Exact equality holds because the early return does no arithmetic.
    expect(wgs84ToGcj02({ latitude, longitude })).toEqual({ latitude, longitude });
  });
});
