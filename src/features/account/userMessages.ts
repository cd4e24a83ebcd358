// What a user sends to the operators (feedback, reports, the closure request) is one record kind, the
// user message, told apart by its `state`. Its checks, bodies and the lines my reports shows.
import type { UserMessage } from '@/api/records';
import { asText } from '@/shell/coerce';
import { decodeQueryValue } from '@/features/auth/query';

export const MESSAGE_STATE = {
  feedback: 2,
  serviceReport: 4,
  shopReport: 5,
  userReport: 7,
  closure: 8,
} as const;

export const SENT_TEXT = '提交成功';

// ---- feedback ------------------------------------------------------------------------------------------

export const QUICK_TEXTS = ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] as const;

export function feedbackProblem(content: string, contact: string): string {
  if (content.trim() === '') return '请输入反馈内容';
  if (contact.trim() === '') return '请填写QQ或邮箱';
  return '';
}

export function feedbackBody(content: string, contact: string): UserMessage {
  return { phone: contact.trim(), content: content.trim(), state: MESSAGE_STATE.feedback };
}

// ---- reports -------------------------------------------------------------------------------------------

export const MAX_REPORT_PICTURES = 9;

/** Whom or what a report is about, from the report page's query. */
export interface ReportTarget {
  state: typeof MESSAGE_STATE.serviceReport | typeof MESSAGE_STATE.shopReport | typeof MESSAGE_STATE.userReport;
  byUserId: string;
  dataId?: string;
  shopId?: string;
}

/**
 * `state` 4 reports a service item (`dataId`), 5 a shop (`shopId`); without a `state` it reports the
 * user. Any other `state` from a link is taken as a user report too, so that a link cannot send some
 * other kind of message (feedback, a closure request) in the user's name.
 */
export function reportTarget(query: Record<string, string | undefined>): ReportTarget {
  const read = (name: string) => decodeQueryValue(query[name] ?? '').trim();
  const state = read('state');
  const byUserId = read('byUserId');
  if (state === String(MESSAGE_STATE.serviceReport)) return { state: MESSAGE_STATE.serviceReport, byUserId, dataId: read('dataId') };
  if (state === String(MESSAGE_STATE.shopReport)) return { state: MESSAGE_STATE.shopReport, byUserId, shopId: read('shopId') };
  return { state: MESSAGE_STATE.userReport, byUserId };
}

export function reportProblem(content: string, pictures: readonly string[]): string {
  if (content.trim() === '') return '请输入投诉内容';
  if (pictures.length === 0) return '请上传图片';
  return '';
}

export function reportBody(target: ReportTarget, content: string, pictures: readonly string[]): UserMessage {
  const body: UserMessage = { content: content.trim(), image: pictures.join(','), byUserId: target.byUserId, state: target.state };
  if (target.state === MESSAGE_STATE.serviceReport) body.dataId = target.dataId ?? '';
  if (target.state === MESSAGE_STATE.shopReport) body.shopId = target.shopId ?? '';
  return body;
}

// ---- my reports ----------------------------------------------------------------------------------------

export const REPORT_TABS = [
  { label: '服务举报', state: MESSAGE_STATE.serviceReport },
  { label: '店铺举报', state: MESSAGE_STATE.shopReport },
  { label: '用户举报', state: MESSAGE_STATE.userReport },
] as const;

export const REPORTS_PAGE_SIZE = 5;

const STATUS_LINES: Record<string, string> = {
  '0': '状态：待处理',
  '1': '状态：已驳回',
  '2': '状态：已封号',
  '3': '状态：已删除',
  '4': '状态：已处理',
};

/** The handling line of a report; none for a status outside the table. */
export function statusLine(status: unknown): string {
  const key = asText(status).trim();
  return Object.prototype.hasOwnProperty.call(STATUS_LINES, key) ? STATUS_LINES[key] : '';
}

/** The pictures of a row: its `image` split at ",", blanks left out. */
export function rowPictures(image: unknown): string[] {
  return asText(image)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
}
