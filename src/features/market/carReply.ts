// The reply rule of the three car lists: rows get their list year and first cover. Paging (page 1
// replaces, later pages append, the footer follows `pages`) is the shell's paginator.
import { firstPicture, listYear, type CarListing } from '@/api/carListing';
import { isRecord } from '@/shell/coerce';

/** A row as the lists show it: `carYear` from `registerTime`, `titleImg` its first cover. */
export function prepareRow(row: CarListing): CarListing {
  const out: CarListing = { ...row, carYear: listYear(row.registerTime) };
  if (row.titleImg) out.titleImg = firstPicture(row.titleImg);
  return out;
}

/** The rows of a `getDataList` reply's `data`, prepared; rows that are not records are skipped. */
export function readCarRows(data: unknown): CarListing[] {
  const records = isRecord(data) ? data.records : undefined;
  if (!Array.isArray(records)) return [];
  return records.filter((r): r is CarListing => isRecord(r)).map(prepareRow);
}
