// The map place picker. A phone shell picks a place on a map; a browser has no map, so its picker is a
// small sheet of its own: places offered as a list (a development backend's seeded places), or a
// region from the shipped table and an address line, with the device's position as the coordinates
// when the browser grants it. Either way the caller gets the record a map picker answers.
import { createApp, type Component } from 'vue';
import type { HttpService, LocationResult } from './types';

export interface PickedPlace {
  /** The place's own name (the address line, or the district when there is none). */
  name: string;
  /** The full address text, province first. */
  address: string;
  /** null when no coordinates could be had (a browser that was not allowed the position). */
  latitude: number | null;
  longitude: number | null;
}

export interface PlaceService {
  /** Lets the user pick a place; rejects with `PLACE_CANCELLED` when they leave without one. */
  chooseLocation(): Promise<PickedPlace>;
}

export const PLACE_CANCELLED = 'chooseLocation:fail cancel';

/** A region of the browser sheet's table: provinces hold cities, cities hold districts. */
export interface PlaceRegion {
  name: string;
  children: PlaceRegion[];
}

export interface BrowserPlaceOptions {
  /** The region table; without one the sheet asks for the whole address as text. */
  regions?: () => Promise<PlaceRegion[]>;
  /** The device position, offered as the place's coordinates. */
  locate?: () => Promise<LocationResult>;
  /** Places to offer as a list, each with its name, address and coordinates; a tap picks one. */
  places?: () => Promise<PickedPlace[]>;
}

/** A place of a list as the sheet takes it: a name and both coordinates, or nothing. */
export function listedPlace(raw: unknown): PickedPlace | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const name = typeof r.name === 'string' ? r.name.trim() : '';
  const address = typeof r.address === 'string' ? r.address.trim() : '';
  const latitude = typeof r.latitude === 'number' ? r.latitude : Number.NaN;
  const longitude = typeof r.longitude === 'number' ? r.longitude : Number.NaN;
  if (!name || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return null;
  return { name, address: address || name, latitude, longitude };
}

/**
 * The places a development backend seeds (`url`, its reply envelope's `data`), for the browser's sheet
 * where no map tiles can be reached. A backend without them, or any failure, offers none.
 */
export function seededPlaces(http: () => HttpService, url: string): () => Promise<PickedPlace[]> {
  return async () => {
    try {
      const reply = await http().request({ url, method: 'GET', headers: { Accept: 'application/json' }, timeout: 10000 });
      const data = reply.statusCode === 200 && typeof reply.data === 'object' && reply.data !== null ? (reply.data as { code?: unknown; data?: unknown }) : null;
      if (!data || Number(data.code) !== 0 || !Array.isArray(data.data)) return [];
      return data.data.map(listedPlace).filter((p): p is PickedPlace => p !== null);
    } catch {
      return [];
    }
  };
}

/**
 * The address text of a place picked in the sheet: province, city (left out when it repeats the
 * province, as a municipality's does), district and the address line, run together the way a map
 * writes an address ("广东省深圳市南山区科技园").
 */
export function placeAddress(province: string, city: string, district: string, line: string): string {
  const parts = [province, city === province ? '' : city, district, line.trim()];
  return parts.join('');
}

/** The record the sheet answers for its fields. */
export function pickedPlace(
  fields: { province: string; city: string; district: string; line: string },
  position: LocationResult | null,
): PickedPlace {
  const line = fields.line.trim();
  return {
    name: line || fields.district || fields.city || fields.province,
    address: placeAddress(fields.province, fields.city, fields.district, line),
    latitude: position ? position.latitude : null,
    longitude: position ? position.longitude : null,
  };
}

export function browserPlaces(opts: BrowserPlaceOptions = {}): PlaceService {
  // One sheet at a time: a second tap while it is open does not stack another.
  let open = false;

  function show(sheet: Component): Promise<PickedPlace> {
    return new Promise<PickedPlace>((resolve, reject) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const app = createApp(sheet, {
        regions: opts.regions,
        locate: opts.locate,
        places: opts.places,
        onDone(place: PickedPlace | null) {
          app.unmount();
          host.remove();
          open = false;
          if (place) resolve(place);
          else reject({ errMsg: PLACE_CANCELLED });
        },
      });
      app.mount(host);
    });
  }

  return {
    async chooseLocation() {
      if (open) throw { errMsg: 'chooseLocation:fail already open' };
      open = true;
      try {
        // The sheet's code is fetched when it is first needed.
        const { default: sheet } = await import('./PlaceSheet.vue');
        return await show(sheet);
      } finally {
        open = false;
      }
    },
  };
}
