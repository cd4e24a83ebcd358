// A browser has no system map: a place is shown on the map site that reads GCJ-02 coordinates, which
// a phone hands on to its map app.
import type { MapPoint } from './types';

export const MAP_SITE = 'https://uri.amap.com/marker';

export function mapPointUrl(p: MapPoint): string {
  const q = new URLSearchParams({ position: `${p.longitude},${p.latitude}`, name: p.name || p.address || '', coordinate: 'gaode', callnative: '1' });
  return `${MAP_SITE}?${q.toString()}`;
}
