/*
 * Loads the real region table, with nothing mocked, and checks its three levels down to districts
 * without children.
 */
import { describe, expect, it } from 'vitest';
import { loadPlaceRegions } from './placeRegions';

describe('the place sheet\'s regions', () => {
  it('are the shipped table: provinces, their cities and the cities\' districts', async () => {
    const table = await loadPlaceRegions();
    expect(table.length).toBeGreaterThanOrEqual(31);
    const guangdong = table.find((p) => p.name === '广东省')!;
    const shenzhen = guangdong.children.find((c) => c.name === '深圳市')!;
    expect(shenzhen.children.map((d) => d.name)).toContain('南山区');
    expect(shenzhen.children.every((d) => d.children.length === 0)).toBe(true);
    // toMatchObject compares array lengths too, so 北京市 must hold exactly one city, named like its
    // province.
    expect(table[0]).toMatchObject({ name: '北京市', children: [{ name: '北京市' }] });
  });
});
