// Server HTML (agreements, help texts, reports) goes through here before any screen shows it:
// no scripts, no event attributes, no `javascript:` links.
import DOMPurify from 'dompurify';

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
};

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background'];
// Control characters and blanks inside a scheme still make a working `javascript:` link.
const SCRIPT_URL = /^\s*(javascript|vbscript|data:text\/html)/i;

function schemeOf(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

/** True when a parsed fragment still holds anything that could run script. */
function unsafe(root: ParentNode): boolean {
  if (root.querySelector('script, iframe, object, embed')) return true;
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) return true;
      if (URL_ATTRS.includes(name) && SCRIPT_URL.test(schemeOf(attr.value))) return true;
    }
  }
  return false;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** Safe HTML for `v-html` from a server text; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = String(DOMPurify.sanitize(html, OPTIONS));
  // Check what came out: a DOM that DOMPurify cannot drive fully would let unsafe markup through
  // silently. Then the text is shown as plain text instead.
  const probe = document.createElement('template');
  probe.innerHTML = clean;
  if (!unsafe(probe.content)) return clean;
  probe.innerHTML = html;
  for (const el of Array.from(probe.content.querySelectorAll('script, style'))) el.remove();
  return escapeText(probe.content.textContent ?? '');
}
