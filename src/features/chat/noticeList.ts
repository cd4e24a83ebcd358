// The notice lists' pure parts: the title of a kind, the page size and end, and where a comment leads.
import type { UserMessage } from '@/api/records';
import { PATHS } from '@/paths';
import { asText } from '@/shell/coerce';

/** Notices asked for per page; a shorter page is the last. */
export const NOTICE_LIMIT = 20;
/** The pull-down indicator stays this long before the list reloads. */
export const PULL_DOWN_MS = 1200;

export function noticeTitle(kind: string): string {
  if (kind === '1') return '系统通知';
  if (kind === '2') return '审核通知';
  return '求购评论';
}

/** Comment notices open the post they belong to; the other kinds open nothing. */
export function noticeTarget(kind: string, row: UserMessage): string | null {
  if (kind !== '3') return null;
  const trendsId = asText(row.typeId);
  if (!trendsId) return null;
  return `${PATHS.postDetail}?trendsId=${encodeURIComponent(trendsId)}&num=${encodeURIComponent(asText(row.type))}`;
}
