// The post detail's rules: its query, the wanted-car line of a buy request, the share of the post as a
// web page and the share hook that leads into the community tab.
import type { TrendsPost } from '@/api/records';
import type { WeChatShare } from '@/platform/wechat';
import { config, imageUrl } from '@/config';
import { PATHS } from '@/paths';
import { asText } from '@/shell/coerce';
import { shareLink } from '@/shell/share';

export const LOADING_TEXT = '加载中...';
export const EMPTY_COMMENT_TEXT = '评论不能为空！';
export const SHARE_TITLE = '来看看这个~';
export const SHARE_SUMMARY_FALLBACK = '动态详情';
export const SHARED_TEXT = '分享成功';
export const SHARE_FAILED_PREFIX = '分享失败：';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const HOOK_TITLE = '来和我一起看看这条Quarnel圈内容吧!!! >_<';
/** The fixed picture of a post's share. */
export const SHARE_THUMB = imageUrl('images/config/share.png');

/** `num` as the opener gave it: 1 a buy request (the detail adds its wanted car), anything else as sent. */
export function detailNum(num: unknown): string {
  return asText(num).trim();
}

export const isBuyRequest = (num: string) => num === '1';

/** "求购车型：" followed by the wanted model and brand. */
export function wantedCarLine(post: TrendsPost): string {
  return `求购车型：${asText(post.modelsName)} ${asText(post.brandName)}`;
}

/** Whether the post takes comments: only a published one (`status` 1). */
export function takesComments(post: TrendsPost | null): boolean {
  return post !== null && asText(post.status).trim() === '1';
}

export interface SharerFields {
  trendsId: unknown;
  /** the own user id; '' signed out */
  userId: unknown;
  /** the phone of the stored user record */
  phone: unknown;
}

/** The post's page on the share site, every value encoded. */
export function postShareUrl(f: SharerFields, site: string = config.SHARE_SITE_URL): string {
  const base = site.endsWith('/') ? site : `${site}/`;
  return shareLink(`${base}h6/`, { dtId: asText(f.trendsId), uId: asText(f.userId), phone: asText(f.phone) });
}

/** The share of a post to a WeChat chat, as a web page. */
export function postShare(post: TrendsPost, f: SharerFields): WeChatShare {
  const text = asText(post.trendsContent);
  return { scene: 'session', title: SHARE_TITLE, summary: text === '' ? SHARE_SUMMARY_FALLBACK : text, href: postShareUrl(f), imageUrl: SHARE_THUMB };
}

/** "分享失败：" with the platform's reason, or "未知错误" when it gives none. */
export function shareFailedText(err: unknown): string {
  const reason = typeof err === 'object' && err !== null ? asText((err as { errMsg?: unknown }).errMsg) : asText(err);
  return SHARE_FAILED_PREFIX + (reason === '' ? UNKNOWN_ERROR_TEXT : reason);
}

/** What the share menu of the page answers: the community tab with the own invitation code. */
export function detailShareHook(invitationCode: unknown): { path: string; title: string } {
  return { path: shareLink(PATHS.community, { invitation: asText(invitationCode) }), title: HOOK_TITLE };
}
