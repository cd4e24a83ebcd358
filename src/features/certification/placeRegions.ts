// The region table of the browser's place sheet: the one the city picker ships, fetched on first use.
import type { PlaceRegion } from '@/platform/places';
import type { RegionProvince } from '@/features/catalogue/regions';

/** Provinces, their cities and the cities' districts, as the place sheet takes them. */
export function placeRegionsOf(table: RegionProvince[]): PlaceRegion[] {
  return table.map((p) => ({
    name: p.name,
    children: p.city.map((c) => ({ name: c.name, children: c.area.map((a) => ({ name: a.name, children: [] })) })),
  }));
}

export async function loadPlaceRegions(): Promise<PlaceRegion[]> {
  const [{ readRegions }, data] = await Promise.all([import('@/features/catalogue/regions'), import('@/features/catalogue/regions.data.json')]);
  return placeRegionsOf(readRegions(data.default));
}
