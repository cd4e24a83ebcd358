// What the city page hands back. Mode 0 (the lists' city) stores a city name under `city`; mode 1 (a
// community post's place, `type=1`) stores `{sheng, shi}` under `pyqSite`. The "全国" chip stores its
// text under the mode's key.
import type { PostSite } from '@/api/records';
import { KEYS } from '@/shell/keys';

export const WHOLE_COUNTRY = '全国';
export const PICKED_TEXT = '修改成功';
/** From the toast to going back. */
export const BACK_AFTER_MS = 1000;

export type CityMode = '1' | 0;

/** The page's mode from its query `type`: only 1 is the post-place mode. */
export function cityMode(type: unknown): CityMode {
  return String(type ?? '').trim() === '1' ? '1' : 0;
}

/** Whether the picker component's `lxVal` asks for the province as well (1 or "1"). */
export function wantsProvince(lxVal: unknown): boolean {
  return lxVal === 1 || lxVal === '1';
}

/** The component's `cityClick` payload for a tapped city. */
export function cityClickPayload(lxVal: unknown, province: string, city: string): PostSite | string {
  return wantsProvince(lxVal) ? { sheng: province, shi: city } : city;
}

export type CityChoice =
  | { key: typeof KEYS.city; value: string }
  | { key: typeof KEYS.pyqSite; value: PostSite | typeof WHOLE_COUNTRY };

/**
 * The key and value a choice is stored under. Mode 0 always stores a name (a record's city when one
 * arrives); mode 1 stores the record, or "全国" for the chip.
 */
export function storedChoice(mode: CityMode, payload: PostSite | string): CityChoice {
  if (mode === '1') {
    if (typeof payload === 'string') return { key: KEYS.pyqSite, value: payload === WHOLE_COUNTRY ? WHOLE_COUNTRY : { sheng: '', shi: payload } };
    return { key: KEYS.pyqSite, value: { sheng: payload.sheng, shi: payload.shi } };
  }
  return { key: KEYS.city, value: typeof payload === 'string' ? payload : payload.shi };
}
