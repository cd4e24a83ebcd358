// The chat search's fixed parts: type tabs and time ranges per search type, the message kinds behind
// the tabs, keyword highlighting, grouping by date, the "more" rule and the custom abstracts. Peer
// content is read as text; a link is kept only when it is an http(s) address.
import type { ChatMessage, CustomPayload, FilePayload, MessageType, VideoPayload } from '@/platform/chat';
import type { SearchTab, SearchTimeRange, SearchType } from '@/platform/chatKit';
import { customData, imageOf, isWebAddress, t } from '../chatText';
import { dayStart } from './dateTable';

export const SEARCH_TABS: Record<SearchType, SearchTab[]> = {
  global: [
    { key: 'all', label: '全部' },
    { key: 'contact', label: '联系人' },
    { key: 'group', label: '群组' },
    { key: 'allMessage', label: '聊天记录' },
  ],
  conversation: [
    { key: 'allMessage', label: '全部' },
    { key: 'textMessage', label: '文本' },
    { key: 'imageMessage', label: '图片/视频' },
    { key: 'fileMessage', label: '文件' },
    { key: 'otherMessage', label: '其他' },
  ],
};

/** Message kinds by tab key: the label of the matches' header and the types searched. */
export const SEARCH_MESSAGE_TYPES: Record<string, { label: string; types: MessageType[] }> = {
  allMessage: { label: '聊天记录', types: [] },
  textMessage: { label: '文本', types: ['text'] },
  imageMessage: { label: '图片/视频', types: ['image', 'video'] },
  fileMessage: { label: '文件', types: ['file'] },
  otherMessage: { label: '其他', types: ['custom', 'merger', 'location', 'face', 'audio'] },
};

export const SEARCH_TIME_RANGES: SearchTimeRange[] = [
  { key: 'all', label: '全部' },
  { key: 'today', label: '今天' },
  { key: 'threeDays', label: '近三天' },
  { key: 'sevenDays', label: '近七天' },
];

/** Entries a group shows on the "all" tab; "more" opens the group's own tab. */
export const ALL_TAB_GROUP_SIZE = 3;

export const defaultSearchTab = (type: SearchType): SearchTab => ({ ...SEARCH_TABS[type][0]! });
export const defaultSearchTime = (): SearchTimeRange => ({ ...SEARCH_TIME_RANGES[0]! });

export const isMessageTab = (key: string): boolean => key in SEARCH_MESSAGE_TYPES;

/** Time ranges apply to messages: always inside a conversation, on message tabs elsewhere. */
export function isTimeTabsShow(type: SearchType, tabKey: string): boolean {
  return type === 'conversation' || isMessageTab(tabKey);
}

/** The bounds of a time range, in ms. */
export function timeBounds(range: SearchTimeRange | undefined, now = Date.now()): { since?: number; until?: number } {
  const day = 86_400_000;
  switch (range?.key) {
    case 'today':
      return { since: dayStart(now) };
    case 'threeDays':
      return { since: dayStart(now) - 2 * day };
    case 'sevenDays':
      return { since: dayStart(now) - 6 * day };
    case 'all':
      return range.start !== undefined && range.end !== undefined ? { since: range.start, until: range.end } : {};
    default:
      return {};
  }
}

export function keywordsOf(input: string): string[] {
  return input.split(/\s+/).filter(Boolean);
}

/** A group's "more" line: every group on the "all" tab, otherwise only a group with more to fetch. */
export function showsMoreLine(tabKey: string, group: { cursor?: string }): boolean {
  return tabKey === 'all' || !!group.cursor;
}

/** Pictures and files inside a conversation search list by date; everywhere else one by one. */
export function groupsByDate(type: SearchType, tabKey: string): boolean {
  return type === 'conversation' && (tabKey === 'imageMessage' || tabKey === 'fileMessage');
}

export interface TextPart {
  text: string;
  isHighlight: boolean;
}

/** The text in runs, each keyword's occurrences (letter case aside) marked. */
export function highlightParts(text: string, keywordList: string[]): TextPart[] {
  const keys = keywordList.filter(Boolean).map((k) => k.toLowerCase());
  if (!text) return [];
  if (!keys.length) return [{ text, isHighlight: false }];
  const lower = text.toLowerCase();
  const marked = new Array<boolean>(text.length).fill(false);
  for (const k of keys) {
    for (let at = lower.indexOf(k); at >= 0; at = lower.indexOf(k, at + k.length)) marked.fill(true, at, at + k.length);
  }
  const parts: TextPart[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const last = parts[parts.length - 1];
    if (last && last.isHighlight === marked[i]) last.text += text[i];
    else parts.push({ text: text[i]!, isHighlight: marked[i]! });
  }
  return parts;
}

/**
 * Emoji keys a text may carry and the names shown for them. The app's emoji are the phone's own
 * characters, so none needs a name; a picture set added later brings its keys here.
 */
export const EMOJI_KEY_NAMES: Record<string, string> = {};

export function withEmojiNames(text: string, names: Record<string, string> = EMOJI_KEY_NAMES): string {
  let out = text;
  for (const [key, name] of Object.entries(names)) out = out.split(key).join(name);
  return out;
}

export interface DateGroup {
  date: string;
  list: ChatMessage[];
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dateText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Messages (newest first) in runs of one day each. */
export function groupByDate(list: ChatMessage[]): DateGroup[] {
  const groups: DateGroup[] = [];
  for (const m of list) {
    const date = dateText(m.time);
    const last = groups[groups.length - 1];
    if (last && last.date === date) last.list.push(m);
    else groups.push({ date, list: [m] });
  }
  return groups;
}

/** The custom message kinds the search draws, by `businessID`. */
export const CHAT_MSG_CUSTOM_TYPE = {
  SERVICE: 'service',
  EVALUATE: 'evaluate',
  ORDER: 'order',
  LINK: 'link',
} as const;

export interface AbstractLink {
  text: string;
  /** '' when the target is no http(s) address: then the text shows as plain text */
  url: string;
}

export type CustomAbstract =
  | { kind: 'service'; title: string; headerLink: AbstractLink | null; items: AbstractLink[]; description: TextPart[] }
  | { kind: 'evaluate'; description: TextPart[]; stars: number; comment: string }
  | { kind: 'order'; imageUrl: string; title: string; description: TextPart[]; price: string }
  | { kind: 'link'; text: string; link: string }
  | { kind: 'default'; text: string };

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const webOrEmpty = (v: unknown): string => (isWebAddress(v) ? v.trim() : '');
/** Stars drawn at most for an evaluation. */
export const MAX_STARS = 5;

export function customAbstract(message: Pick<ChatMessage, 'type' | 'payload'>, keywordList: string[]): CustomAbstract {
  const json = customData(message.payload) ?? {};
  const payload = (message.payload ?? {}) as Partial<CustomPayload>;
  const description = highlightParts(str(payload.description) || str(json.description), keywordList);
  switch (str(json.businessID)) {
    case CHAT_MSG_CUSTOM_TYPE.SERVICE: {
      const h = json.hyperlinks_text as { key?: unknown; value?: unknown } | undefined;
      const items = Array.isArray(json.item) ? (json.item as { key?: unknown; value?: unknown }[]) : [];
      return {
        kind: 'service',
        title: str(json.title),
        headerLink: h && typeof h === 'object' && str(h.key) ? { text: str(h.key), url: webOrEmpty(h.value) } : null,
        items: items.filter((i) => i && typeof i === 'object' && str(i.key)).map((i) => ({ text: str(i.key), url: webOrEmpty(i.value) })),
        description,
      };
    }
    case CHAT_MSG_CUSTOM_TYPE.EVALUATE: {
      const score = Number(json.score);
      return { kind: 'evaluate', description, stars: Number.isFinite(score) && score > 0 ? Math.min(MAX_STARS, Math.floor(score)) : 0, comment: str(json.comment) };
    }
    case CHAT_MSG_CUSTOM_TYPE.ORDER:
      return { kind: 'order', imageUrl: webOrEmpty(json.imageUrl), title: str(json.title), description, price: str(json.price) };
    case CHAT_MSG_CUSTOM_TYPE.LINK:
      return { kind: 'link', text: str(json.text), link: webOrEmpty(json.link) };
    default:
      return { kind: 'default', text: str(payload.description) || t('IMChat.[自定义消息]') };
  }
}

/** What one message shows in a result, by its type. */
export type MessageAbstract =
  | { kind: 'text'; contentText: TextPart[] }
  | { kind: 'image'; imageUrl: string }
  | { kind: 'video'; videoUrl: string }
  | { kind: 'file'; contentText: TextPart[]; fileSize: string; fileUrl: string }
  | { kind: 'custom' };

export function fileSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

/** The short text of a message that is not text (its type in brackets). */
export function typeText(type: MessageType): string {
  const keys: Partial<Record<MessageType, string>> = {
    audio: 'IMChat.[语音]',
    face: 'IMChat.[动画表情]',
    location: 'IMChat.[地理位置]',
    merger: 'IMChat.[聊天记录]',
  };
  return t(keys[type] ?? 'IMChat.[消息]');
}

export function messageAbstract(message: ChatMessage, keywordList: string[]): MessageAbstract {
  const p = (message.payload ?? {}) as unknown as Record<string, unknown>;
  switch (message.type) {
    case 'text':
      return { kind: 'text', contentText: highlightParts(withEmojiNames(str(p.text)), keywordList) };
    case 'image':
      return { kind: 'image', imageUrl: webOrEmpty(imageOf(message.payload)) };
    case 'video':
      return { kind: 'video', videoUrl: webOrEmpty((p as unknown as VideoPayload).thumbUrl) };
    case 'file': {
      const f = p as unknown as FilePayload;
      return { kind: 'file', contentText: highlightParts(str(f.fileName), keywordList), fileSize: fileSizeText(Number(f.fileSize)), fileUrl: webOrEmpty(f.fileUrl) };
    }
    case 'custom':
      return { kind: 'custom' };
    default:
      return { kind: 'text', contentText: [{ text: typeText(message.type), isHighlight: false }] };
  }
}
