// Search's own decisions: the keyword history as the page shows it, and where a row opens.
import { text } from '@/api/carListing';
import { PATHS } from '@/paths';
import { isRecord } from '@/shell/coerce';
import { SHARE_CARD_CONTACT } from './homeRules';

/** The history entries of a reply's `data`, in the order received; entries without a keyword are left out. */
export function readHistory(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((entry) => text(entry.keyWord)).filter((word) => word.trim() !== '');
}

export interface RowRoad {
  /** the device is iOS */
  isIos: boolean;
  /** the iOS display switch shows everything (4, also while its answer is pending) */
  shows: boolean;
}

/** A row opens the car detail, or on iOS with the switch not 4 the share card with the fixed contact. */
export function searchRowUrl(carId: unknown, road: RowRoad): string {
  const id = encodeURIComponent(text(carId));
  if (road.isIos && !road.shows) {
    const phone = encodeURIComponent(SHARE_CARD_CONTACT.phone);
    const userId = encodeURIComponent(SHARE_CARD_CONTACT.userId);
    return `${PATHS.shareCar}?phone=${phone}&userId=${userId}&carId=${id}`;
  }
  return `${PATHS.carDetail}?carId=${id}`;
}
