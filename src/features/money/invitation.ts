// The invitation: the text shared to WeChat, and the card a host share menu sends. The link carries
// the user's own invitation code as `scene`, which the login page and the install attribution read.
import { config } from '@/config';
import { PATHS } from '@/paths';
import type { ShareContent } from '@/platform/navigation';
import { shareLink } from '@/shell/share';

/** The share text, then "；邀请链接：" and the share site's root with "?scene=" and the code. */
export function invitationText(shareText: string, code: string, site: string = config.SHARE_SITE_URL): string {
  return `${shareText}；邀请链接：${shareLink(site, { scene: code })}`;
}

/** The card of the host's share menu: to a chat with the login page's path, to the timeline as a query. */
export function invitationCard(kind: 'appMessage' | 'timeline', shareText: string, poster: string, code: string): ShareContent {
  if (kind === 'timeline') return { title: shareText, imageUrl: poster, query: `scene=${encodeURIComponent(code)}` };
  return { title: shareText, imageUrl: poster, path: shareLink(PATHS.login, { scene: code }) };
}

export const SHARE_TARGETS = [
  { id: 'friend', label: '微信好友', icon: 'images/detail/wechat.svg' },
  { id: 'timeline', label: '朋友圈', icon: 'images/detail/timeline.svg' },
  { id: 'save', label: '保存图片', icon: 'images/money/save.svg' },
] as const;
export type ShareTarget = (typeof SHARE_TARGETS)[number]['id'];

export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';
