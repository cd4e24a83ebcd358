// Server HTML (agreements, help texts, reports) goes through here before any screen shows it:
// no scripts, no event attributes, no `javascript:` links, and no styling that could leave the text's
// own box (a fixed full-screen link over the app's back button, say).
import DOMPurify from 'dompurify';

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
  // `class` and `data-*` would pick up the app's own stylesheet rules (the component kit's overlays).
  FORBID_ATTR: ['srcdoc', 'formaction', 'class'],
  ALLOW_DATA_ATTR: false,
};

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background'];
// Control characters and blanks inside a scheme still make a working `javascript:` link.
const SCRIPT_URL = /^\s*(javascript|vbscript|data:text\/html)/i;

function schemeOf(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

/** True when a parsed fragment still holds anything that could run script or reach past the text. */
function unsafe(root: ParentNode): boolean {
  // style sheets, a base address or a refresh would reach past the text into the app
  if (root.querySelector('script, iframe, frame, object, embed, style, link, meta, base')) return true;
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) return true;
      if (URL_ATTRS.includes(name) && SCRIPT_URL.test(schemeOf(attr.value))) return true;
    }
  }
  return false;
}

// Inline styles keep only text formatting, within sizes that fit a phone screen. Anything else (position,
// z-index, width, height, transforms, backgrounds with pictures, ...) is dropped, declaration by declaration.
const PX_PER: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16, '%': 0.16 };

/** A non-negative CSS length of at most `maxPx`, unitless only for 0. */
function lengthUpTo(maxPx: number, minPx = 0): (value: string) => boolean {
  return (value) => {
    const m = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)?$/.exec(value);
    if (!m) return false;
    const n = Number(m[1]);
    if (!m[2]) return n === 0 && minPx === 0;
    const px = n * PX_PER[m[2]];
    return px >= minPx && px <= maxPx;
  };
}

const oneOf = (...words: string[]) => (value: string) => words.includes(value);
const color = (value: string) =>
  /^#[0-9a-f]{3,8}$/.test(value) || /^(rgba?|hsla?)\([\d.,%\s]+\)$/.test(value) || /^[a-z]+$/.test(value);
const spacing = (allowAuto: boolean) => (value: string) => {
  const parts = value.split(/\s+/);
  const ok = lengthUpTo(64);
  return parts.length <= 4 && parts.every((p) => ok(p) || (allowAuto && p === 'auto'));
};
const fontSize = lengthUpTo(40, 8);
const lineLength = lengthUpTo(64);

const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color,
  'background-color': color,
  'font-size': (v) => fontSize(v) || oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger')(v),
  'font-weight': (v) => /^[1-9]00$/.test(v) || oneOf('normal', 'bold', 'bolder', 'lighter')(v),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': (v) => v.split(/\s+/).every(oneOf('none', 'underline', 'overline', 'line-through')),
  'text-indent': lineLength,
  'line-height': (v) => v === 'normal' || (/^\d+(\.\d+)?$/.test(v) ? Number(v) <= 4 : lineLength(v)),
  // only the widened picture's size (the width of the text's own box), nothing that could reach past it
  width: oneOf('100%'),
  height: oneOf('auto'),
};
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  STYLE_RULES[`margin${side}`] = spacing(true);
  STYLE_RULES[`padding${side}`] = spacing(false);
}

/** The declarations of a `style` attribute that pass the rules above, written back plainly. */
export function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase()
      .replace(/\s*!\s*important$/, '')
      .replace(/\s+/g, ' ');
    // Escapes, comments, quotes and functions other than colours never pass, so what is written back
    // reads the same to the browser as it did to these rules.
    if (!/^[a-z-]+$/.test(name) || !/^[#a-z0-9.,%() -]+$/.test(value)) continue;
    const rule = Object.prototype.hasOwnProperty.call(STYLE_RULES, name) ? STYLE_RULES[name] : undefined;
    if (rule && rule(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** Keeps the text in its own box: only allowed inline styles, no class or data attributes. */
function confineStyles(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name === 'class' || name.startsWith('data-')) el.removeAttribute(attr.name);
    }
    const style = el.getAttribute('style');
    if (style === null) continue;
    const kept = allowedStyle(style);
    if (kept) el.setAttribute('style', kept);
    else el.removeAttribute('style');
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export interface SanitizeOptions {
  /** The first picture of the text fills the width of its box (a help topic's lead picture). */
  widenFirstPicture?: boolean;
}

export const WIDE_PICTURE_STYLE = 'width: 100%; height: auto';

/** DOMPurify with the hooks one call asks for; they are removed again whatever happens. */
function purify(html: string, opts: SanitizeOptions): string {
  if (!opts.widenFirstPicture) return String(DOMPurify.sanitize(html, OPTIONS));
  let widened = false;
  // Picture elements only, as the sanitiser walks them: the word in a text or an attribute is no picture.
  const widen = (node: Element) => {
    if (widened || node.nodeName !== 'IMG') return;
    widened = true;
    node.setAttribute('style', WIDE_PICTURE_STYLE);
  };
  DOMPurify.addHook('afterSanitizeAttributes', widen);
  try {
    return String(DOMPurify.sanitize(html, OPTIONS));
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', widen);
  }
}

/** Safe HTML for `v-html` from a server text; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = purify(html, opts);
  // Check what came out: a DOM that DOMPurify cannot drive fully would let unsafe markup through
  // silently. Then the text is shown as plain text instead.
  const probe = document.createElement('template');
  probe.innerHTML = clean;
  if (!unsafe(probe.content)) {
    confineStyles(probe.content);
    const confined = probe.innerHTML;
    // Read back as the view will read it, the markup must come out the same: nothing that turns into
    // other markup on a second reading.
    probe.innerHTML = confined;
    confineStyles(probe.content);
    if (probe.innerHTML === confined && !unsafe(probe.content)) return confined;
  }
  probe.innerHTML = html;
  for (const el of Array.from(probe.content.querySelectorAll('script, style'))) el.remove();
  return escapeText(probe.content.textContent ?? '');
}
