// Rewrites a real backend reply so that every human text carries a markup payload and every served
// address is a `javascript:` / `data:` variant, rotating through the payloads so that each page sees
// all of them. Ids, numbers, dates, phone numbers and picture addresses stay as served, so the pages
// still find their records and draw their rows.
import { LINKS, MARKUP } from './payloads';

// Pictures and videos keep their addresses: a page whose pictures all fail shows less text to attack.
const PICTURE_KEY = /(img|image|pic|avatar|logo|icon|thumb|cover|video|photo|poster|qr|emoji|face)/i;
const LINK_KEY = /^(url|link|href|src|jump.*|.*(url|link|href))$/i;
// Members the app must send back as they came (the session and the chat signature) or that pick a record.
const KEEP_KEY = /^(token|userSig|sig|id|.*Id|.*ID|code|phone|mobile|.*Phone|status|state|type|classify)$/;
const HUMAN = /[\u3400-\u9fff]|</;
const WEB = /^https?:\/\//i;

export class ReplyRewriter {
  texts = 0;
  links = 0;
  readonly used = new Set<number>();
  private markup: number;
  private link: number;

  constructor(start = 0) {
    this.markup = start;
    this.link = start;
  }

  /** The rewritten body, or null when the body is no JSON (it is passed on untouched). */
  body(text: string): string | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    return JSON.stringify(this.value(parsed, ''));
  }

  value(v: unknown, key: string): unknown {
    if (Array.isArray(v)) return v.map((item) => this.value(item, key));
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(v as Record<string, unknown>)) out[k] = this.value(item, k);
      return out;
    }
    if (typeof v !== 'string' || v === '' || KEEP_KEY.test(key)) return v;
    // a record sent as JSON text (a chat message's custom data, a car card)
    if (/^\s*[[{]/.test(v)) {
      try {
        return JSON.stringify(this.value(JSON.parse(v), key));
      } catch {
        // not JSON after all: a text like any other
      }
    }
    if (PICTURE_KEY.test(key)) return v;
    if (LINK_KEY.test(key) || WEB.test(v.trim())) return this.nextLink();
    if (HUMAN.test(v)) return `${v}${this.nextMarkup()}`;
    return v;
  }

  private nextMarkup(): string {
    const p = MARKUP[this.markup++ % MARKUP.length];
    this.used.add(p.id);
    this.texts += 1;
    return p.text;
  }

  private nextLink(): string {
    const p = LINKS[this.link++ % LINKS.length];
    this.used.add(p.id);
    this.links += 1;
    return p.text;
  }
}
