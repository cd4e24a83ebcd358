// The emoji groups of the picker. The basic group is the device's own emoji characters, so it needs
// no pictures; a group with a base URL shows pictures instead (the app adds none of its own).
import { CUSTOM_BASIC_EMOJI_URL, CUSTOM_BASIC_EMOJI_URL_MAPPING, CUSTOM_BIG_EMOJI_GROUP_LIST } from './sendMessage';

export type EmojiKind = 'basic' | 'big' | 'custom';

export interface EmojiGroup {
  kind: EmojiKind;
  /** base URL of the group's pictures; '' draws the names as characters */
  url: string;
  list: string[];
  /** basic emoji: name -> picture file under `url` */
  mapping?: Record<string, string>;
}

/** An emoji the user tapped, with its place in its group. */
export interface PickedEmoji {
  name: string;
  index: number;
  group: EmojiGroup;
}

// the faces every phone draws (Unicode 6), then a few symbols
const FACE_RANGE: [number, number][] = [
  [0x1f600, 0x1f623],
  [0x1f625, 0x1f62b],
  [0x1f62d, 0x1f637],
];
const FACES = [...FACE_RANGE.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))), '\u2764', '\u270c', '\u2615', '\u2600'];

export function emojiGroups(): EmojiGroup[] {
  const basic: EmojiGroup = CUSTOM_BASIC_EMOJI_URL
    ? { kind: 'basic', url: CUSTOM_BASIC_EMOJI_URL, list: Object.keys(CUSTOM_BASIC_EMOJI_URL_MAPPING), mapping: CUSTOM_BASIC_EMOJI_URL_MAPPING }
    : { kind: 'basic', url: '', list: FACES };
  const big: EmojiGroup[] = CUSTOM_BIG_EMOJI_GROUP_LIST.map((g) => ({ kind: 'big', url: g.url, list: g.list }));
  return [basic, ...big];
}

/** The picture of an emoji, or '' when it is drawn as a character. */
export function emojiPicture(group: EmojiGroup, name: string): string {
  if (!group.url) return '';
  if (group.kind === 'basic') return group.mapping?.[name] ? group.url + group.mapping[name] : '';
  if (group.kind === 'big') return `${group.url}${name}@2x.png`;
  return group.url + name;
}
