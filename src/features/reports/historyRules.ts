// The query history's decisions: which list a route asks for, what a card shows, where a record
// reopens (and what it hands over), and the text a report is shared with.
import type { CarQueryRecord } from '@/api/records';
import { PATHS } from '@/paths';
import { asText, isRecord } from '@/shell/coerce';

export const SHARE_PREFIX = '查询结果请点击链接查询、微信无法打开是请复制链接在浏览器打开；查询链接：';

/** Which records a route lists: the insurance-claim queries, the web reports of one type, or valuations. */
export type HistoryKind = { kind: 'claim' } | { kind: 'typed'; num: '4' | '5' } | { kind: 'valuation' } | { kind: 'none' };

export function historyKind(type: unknown, num: unknown): HistoryKind {
  const t = asText(type).trim();
  const n = asText(num).trim();
  if (t === '2') return { kind: 'valuation' };
  if (t !== '1') return { kind: 'none' };
  if (n === '3') return { kind: 'claim' };
  if (n === '4' || n === '5') return { kind: 'typed', num: n };
  return { kind: 'none' };
}

/** The rows of a list reply: the records of its `data` array, in the order they came. */
export function historyRows(data: unknown): CarQueryRecord[] {
  return Array.isArray(data) ? data.filter((r): r is CarQueryRecord => isRecord(r)) : [];
}

/** The VIN a report-query card shows: the record's `carVin` (older records keep it in `runningKilometers`). */
export function recordVin(row: CarQueryRecord): string {
  return asText(row.carVin) || asText(row.runningKilometers);
}

export type HistoryOpen =
  /** hand `text` over under `qrnHtml` and open `route` */
  | { kind: 'report'; text: string; route: string }
  /** fetch the stored valuation of `recordId`, then open `route` */
  | { kind: 'valuation'; recordId: string; route: string }
  | { kind: 'none' };

/** Where a record reopens (ids in routes are encoded). */
export function recordOpen(kind: HistoryKind, row: CarQueryRecord): HistoryOpen {
  const id = encodeURIComponent(asText(row.id));
  switch (kind.kind) {
    case 'claim':
      return { kind: 'report', text: asText(row.resultStr), route: `${PATHS.reportView}?id=${id}&num=3` };
    case 'typed':
      return { kind: 'report', text: asText(row.htmlUrl), route: `${PATHS.vendorReport}?id=${id}&num=${kind.num}` };
    case 'valuation':
      return { kind: 'valuation', recordId: asText(row.id), route: `${PATHS.valuationResult}?id=${encodeURIComponent(asText(row.modelId))}` };
    default:
      return { kind: 'none' };
  }
}

/** The chat text a web report is shared as. */
export function shareText(htmlUrl: unknown): string {
  return SHARE_PREFIX + asText(htmlUrl);
}
