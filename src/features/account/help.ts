// Help classes as the help list answers them, and the address of one topic.
import type { HelpClass, HelpWord } from '@/api/records';
import { PATHS } from '@/paths';
import { asText, isRecord } from '@/shell/coerce';

export interface HelpTopic {
  id: string;
  title: string;
}

export interface HelpSection {
  name: string;
  topics: HelpTopic[];
}

/** The classes of a reply's `data`; anything that is not a class is left out, as are topics without an id. */
export function helpSections(data: unknown): HelpSection[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((c: HelpClass) => ({
    name: asText(c.helpClassifyName),
    topics: (Array.isArray(c.helpWordList) ? c.helpWordList : [])
      .filter(isRecord)
      .map((w: HelpWord) => ({ id: asText(w.helpWordId), title: asText(w.helpWordTitle) }))
      .filter((t) => t.id !== ''),
  }));
}

/** The topic page's address: the title and id, each encoded. */
export function topicUrl(t: HelpTopic): string {
  return `${PATHS.helpDetail}?title=${encodeURIComponent(t.title)}&helpWordId=${encodeURIComponent(t.id)}`;
}
