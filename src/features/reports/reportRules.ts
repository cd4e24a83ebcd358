// The report pages' decisions: which road a report page takes (a record handed over, or the last paid
// insurance-claim request), what `getReport` is sent, how the picture reply is read, and what each
// sample page shows.
import type { Params } from '@/api/http';
import { imageUrl } from '@/config';
import { asText, isRecord } from '@/shell/coerce';

export const REPORT_TITLE = '车辆报告';
export const REPORT_LOADING_TEXT = '报告获取中...';
export const REPORT_FAILED_TEXT = '报告获取失败';
export const BAD_PICTURE_TEXT = '报告图片地址有误';
export const BAD_ADDRESS_TEXT = '报告地址有误，无法打开';
export const NO_PICTURE_TEXT = '暂无报告图片';

/** The members of a stored report request, in the order `getReport` takes them. */
const REQUEST_MEMBERS = ['vin', 'dpic', 'spic', 'imageType', 'payId'] as const;

export type ReportRoad =
  /** a record named by its opener: the handed text (HTML or address) and the route's record id */
  | { kind: 'record'; recordId: string; text: string }
  /** the report of the last paid insurance-claim request */
  | { kind: 'request' };

/**
 * A page handed a text (from the query or the history) shows the route's record. A route that names a
 * record shows that one too, even when nothing was handed over, rather than the last paid request's.
 */
export function reportRoad(routeId: string, handed: unknown): ReportRoad {
  const text = asText(handed);
  const recordId = routeId.trim();
  if (text || recordId) return { kind: 'record', recordId, text };
  return { kind: 'request' };
}

/** The stored report request as `getReport`'s parameters; a missing one sends none. */
export function reportRequestParams(stored: unknown): Params {
  if (!isRecord(stored)) return {};
  const out: Params = {};
  for (const k of REQUEST_MEMBERS) {
    if (stored[k] !== undefined && stored[k] !== null) out[k] = stored[k];
  }
  return out;
}

/** The record id of a `getReport` reply. */
export function reportRecordId(data: unknown): string {
  return isRecord(data) ? asText(data.recordId) : '';
}

/** The address a `getReport` reply gives for a web report. */
export function reportAddress(data: unknown): string {
  return isRecord(data) ? asText(data.html) : '';
}

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** A picture address the page may show: http(s) only; anything else is none. */
export function pictureAddress(value: unknown): string {
  const url = asText(value).trim();
  return WEB_ADDRESS.test(url) ? url : '';
}

// ---- samples -------------------------------------------------------------------------------------------

/** The sample report of each service type: the own picture, the vendor's web page and its picture. */
export const SAMPLE_URLS = {
  claimPicture: imageUrl('images/reports/sample-claim.png'),
  mileagePage: imageUrl('images/reports/sample-mileage.html'),
  vendorPicture: imageUrl('images/reports/sample-vendor.png'),
} as const;

export type Sample = { kind: 'picture'; url: string } | { kind: 'web'; url: string } | { kind: 'none' };

export function sampleOf(num: unknown): Sample {
  switch (asText(num).trim()) {
    case '3':
      return { kind: 'picture', url: SAMPLE_URLS.claimPicture };
    case '4':
      return { kind: 'web', url: SAMPLE_URLS.mileagePage };
    case '5':
      return { kind: 'picture', url: SAMPLE_URLS.vendorPicture };
    default:
      return { kind: 'none' };
  }
}
