// The brand picker's list: one block per initial, the letter index, the search request, and the
// guard that drops the replies of searches the user has already typed past.
import type { CarBrand } from '@/api/records';

/** The block of brands without an initial; it sorts before "A". */
export const NO_INITIAL = '#';

/** The search request: the one page of up to 2000 brands is the whole list. */
export const BRAND_LIMIT = 2000;

export function brandQuery(keyword: string): { page: number; limit: number; name: string } {
  return { page: 1, limit: BRAND_LIMIT, name: keyword };
}

/** A brand's block: its initial in upper case, or "#" when it has none. */
export function initialKey(initial: unknown): string {
  const text = typeof initial === 'string' ? initial.trim() : typeof initial === 'number' ? String(initial) : '';
  return text ? text.toUpperCase() : NO_INITIAL;
}

export interface BrandGroups {
  groupedBrands: Record<string, CarBrand[]>;
  /** the blocks in plain code-unit order, so "#" comes before "A" to "Z" */
  initials: string[];
}

/** Groups the rows by initial, keeping the list's order within a block; rows that are not records are left out. */
export function groupBrands(rows: readonly unknown[]): BrandGroups {
  const groupedBrands: Record<string, CarBrand[]> = {};
  for (const brand of rows) {
    if (typeof brand !== 'object' || brand === null || Array.isArray(brand)) continue;
    const key = initialKey((brand as CarBrand).initial);
    (groupedBrands[key] ??= []).push(brand as CarBrand);
  }
  const initials = Object.keys(groupedBrands).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { groupedBrands, initials };
}

/** The element id of a block's heading, which the letter index scrolls to. */
export const groupId = (initial: string): string => `group-${initial}`;

/**
 * Numbers the searches as they are sent; only the reply of the latest one may be drawn, so a slow
 * reply to an earlier text never replaces the list of the text now in the field.
 */
export function latestOnly(): { next(): number; isLatest(ticket: number): boolean } {
  let last = 0;
  return {
    next: () => (last += 1),
    isLatest: (ticket) => ticket === last,
  };
}
