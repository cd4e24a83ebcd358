/*
 * Checks the marker address built for a place, covering the fallback from name to address to an
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { mapPointUrl } from './mapLink';

describe('the map site address of a place', () => {
  it.each([
    [{ latitude: 30.27, longitude: 120.15, name: '西湖区文三路1号' }, { position: '120.15,30.27', name: '西湖区文三路1号' }],
    [{ latitude: 30.27, longitude: 120.15, address: '文三路&1号' }, { position: '120.15,30.27', name: '文三路&1号' }],
    [{ latitude: 0, longitude: 0 }, { position: '0,0', name: '' }],
  ])('%o puts longitude first and keeps the name one value', (point, want) => {
    // Parsing the address back shows the encoding holds: an unescaped & in 文三路&1号 would cut the
    // name short at 文三路.
    const url = new URL(mapPointUrl(point));
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker');
    expect(url.searchParams.get('position')).toBe(want.position);
    expect(url.searchParams.get('name')).toBe(want.name);
    expect(url.searchParams.get('coordinate')).toBe('gaode');
  });
});
