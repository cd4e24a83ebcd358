// The report query's decisions, kept out of the page so they read (and test) as tables: the road of
// each service type, the form's checks in their order, what each request carries, how a reply is read
// and where the report opens.
import type { Params } from '@/api/http';
import type { CouponInfo, ReportRequest } from '@/api/records';
import { moneyText } from '@/features/money/amounts';
import { PATHS } from '@/paths';
import { asNumber, asText, isRecord } from '@/shell/coerce';

export const QUERY_TITLE = '出险查询';
export const QUERY_DONE_TEXT = '查询成功';
export const NO_SUCH_SERVICE_TEXT = '暂不支持该查询';
/** From the success toast to the report page. */
export const TO_REPORT_MS = 1200;
/** The licence reading of the report query. */
export const LICENCE_OCR_TYPE = 1;

export const QUERY_CHECKS = {
  owner: '请输入车主姓名',
  vin: '请输入车辆识别代号',
  agreement: '请阅读并同意用户服务协议',
  authorisation: '请同意车辆查询授权',
} as const;

/** How one service type is asked for, paid and shown. */
export interface ServiceRoad {
  type: 3 | 4 | 5;
  /** the existing-report test names the type (the insurance-claim record is the test's default) */
  testSendsType: boolean;
  /** 'report': `payViewByReport` and the picture report; 'typed': `payViewByType` and the web report */
  payment: 'report' | 'typed';
}

const ROADS: Record<string, ServiceRoad> = {
  3: { type: 3, testSendsType: false, payment: 'report' },
  4: { type: 4, testSendsType: true, payment: 'typed' },
  5: { type: 5, testSendsType: true, payment: 'typed' },
};

/** The road of the query's `type`; none for a type the page does not sell. */
export function serviceRoad(type: unknown): ServiceRoad | null {
  return ROADS[asText(type).trim()] ?? null;
}

export interface QueryForm {
  owner: string;
  vin: string;
  agreed: boolean;
  authorised: boolean;
}

/** The first check the form fails, in the order the user reads them; null when it may be sent. */
export function firstQueryProblem(f: QueryForm): string | null {
  if (!f.owner.trim()) return QUERY_CHECKS.owner;
  if (!f.vin.trim()) return QUERY_CHECKS.vin;
  if (!f.agreed) return QUERY_CHECKS.agreement;
  if (!f.authorised) return QUERY_CHECKS.authorisation;
  return null;
}

// ---- money as shown ------------------------------------------------------------------------------------

/** A coupon's amount as a number (0 when it has none). */
export const couponAmount = (c: CouponInfo | null | undefined): number => (c ? asNumber(c.couponAmount, 0) : 0);

/**
 * A fee as shown after "￥": the price less the coupon, never below 0, at most two decimals; "--" for
 * a price that is no number. What is charged is the backend's to decide.
 */
export function feeText(price: unknown, coupon = 0): string {
  const p = asNumber(price, NaN);
  if (!Number.isFinite(p)) return '--';
  return moneyText(Math.max(0, p - (Number.isFinite(coupon) ? coupon : 0)));
}

/** The coupon row: "抵扣" + amount + "元" once one is chosen, else the invitation to pick one. */
export function couponRowText(c: CouponInfo | null | undefined): { text: string; chosen: boolean } {
  if (!c) return { text: '请点击选择', chosen: false };
  return { text: `抵扣${moneyText(c.couponAmount)}元`, chosen: true };
}

// ---- requests -----------------------------------------------------------------------------------------

/** The existing-report test: the VIN, the chosen coupon (none: not sent) and, for 4 and 5, the type. */
export function statusParams(road: ServiceRoad, vin: string, coupon: CouponInfo | null): Params {
  const out: Params = { vin };
  const couponId = asText(coupon?.couponId);
  if (couponId) out.couponId = couponId;
  if (road.testSendsType) out.type = road.type;
  return out;
}

/**
 * The payment: what the user chose (the listed price the page was opened with, the owner, the VIN and
 * the licence photo). No coupon: it travelled with the existing-report test.
 */
export function paymentParams(road: ServiceRoad, f: { price: string; userId: unknown; owner: string; vin: string; photo: string }): Params {
  const base: Params = { payAmount: f.price, userId: asText(f.userId), userName: f.owner, carVin: f.vin, dpic: f.photo };
  return road.payment === 'report' ? { ...base, spic: f.photo } : { ...base, type: road.type };
}

/** What identifies a newly paid insurance-claim report to the report page; written whole. */
export function reportRequest(vin: string, photo: string, payId: unknown): ReportRequest {
  return { vin, dpic: photo, spic: photo, imageType: 1, payId: typeof payId === 'number' ? payId : asText(payId) };
}

// ---- replies --------------------------------------------------------------------------------------------

/** A reply's `data` that holds something: a record with members (an empty one means "none"). */
export function hasData(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && Object.keys(data).length > 0;
}

export interface ReportHandoff {
  recordId: string;
  /** the report's HTML text (type 3) or its address (4 and 5), left for the report page */
  text: string;
}

/** An existing report of the test's reply: its record and the text the report page is handed. */
export function existingReport(road: ServiceRoad, data: Record<string, unknown>): ReportHandoff {
  return { recordId: asText(data.recordId), text: asText(road.payment === 'report' ? data.htmlStr : data.htmlUrl) };
}

/** A web report that was just paid: its record and address. */
export function typedPayment(data: Record<string, unknown>): ReportHandoff {
  return { recordId: asText(data.recordId), text: asText(data.reportUrl) };
}

// ---- where the report opens -----------------------------------------------------------------------------

/** The report page of a record (`id` encoded), or after a new insurance-claim payment without one. */
export function reportRoute(road: ServiceRoad, recordId?: string): string {
  const page = road.payment === 'report' ? PATHS.reportView : PATHS.vendorReport;
  if (recordId === undefined) return `${page}?num=${road.type}`;
  return `${page}?id=${encodeURIComponent(recordId)}&num=${road.type}`;
}

export const agreementRoute = (): string => `${PATHS.agreement}?num=426`;
export const sampleRoute = (type: unknown): string => `${PATHS.sample}?num=${encodeURIComponent(asText(type))}`;
export const historyRoute = (type: unknown): string => `${PATHS.queryHistory}?type=1&num=${encodeURIComponent(asText(type))}`;

// ---- the licence ----------------------------------------------------------------------------------------

/** The owner and VIN the licence reading found; what it did not find is empty. */
export function licenceOwnerAndVin(data: unknown): { owner: string; vin: string } {
  const face = licenceFace(data);
  return { owner: asText(face.owner), vin: asText(face.vinCode) };
}

/** `carData.face.data` of a licence reading, or an empty record. */
export function licenceFace(data: unknown): Record<string, unknown> {
  const carData = isRecord(data) ? data.carData : null;
  const face = isRecord(carData) ? carData.face : null;
  const faceData = isRecord(face) ? face.data : null;
  return isRecord(faceData) ? faceData : {};
}
