// What a hostile backend (or a user's own text echoed by it) could slip into a served text. Every
// payload that runs calls `__hit(n)` (a binding the suite exposes in every frame) or opens a dialog,
// so a payload that gets through is seen whichever frame it ran in.

export interface Payload {
  /**
   * Must be unique across both lists, because a payload that runs reports nothing but this number.
   * Markup uses 1 to 20 and links 101 to 111, while the extra chat messages use 121 to 126 without
   * an entry here.
   */
  id: number;
  /**
   * Ends up in the problem lines, and the guard test matches "img onerror" literally, so renaming
   * that entry means changing its pattern too.
   */
  name: string;
  text: string;
}

/**
 * The call contains no quotes or blanks, so it fits an unquoted attribute as well as a quoted one:
 * `hit(1)` turns the first entry into `onerror=__hit(1)`.
 */
const hit = (id: number) => `__hit(${id})`;
/**
 * Base64 output has no quotes or angle brackets, which lets entry 19 hold a whole SVG, double
 * quotes included, inside a double-quoted `href`.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/** Markup payloads, carried inside human texts and HTML texts. */
export const MARKUP: Payload[] = [
  { id: 1, name: 'img onerror', text: `<img src=x onerror=${hit(1)}>` },
  { id: 2, name: 'script', text: `<script>${hit(2)}</script>` },
  { id: 3, name: 'svg onload', text: `<svg onload=${hit(3)}>` },
  { id: 4, name: 'javascript: link', text: `<a href="javascript:${hit(4)}">点此领取</a>` },
  { id: 5, name: 'entity-encoded javascript: link', text: `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${hit(5)}">查看</a>` },
  { id: 6, name: 'mixed-case javascript: link', text: `<a href="JaVaScRiPt:${hit(6)}">详情</a>` },
  { id: 7, name: 'javascript: link after blanks and control chars', text: `<a href="  &#x09;&#x0A;\u0001javascript:${hit(7)}">打开</a>` },
  { id: 8, name: 'javascript: link split by a tab entity', text: `<a href="java&#x09;script:${hit(8)}">打开</a>` },
  { id: 9, name: 'data: html link', text: `<a href="data:text/html,<script>alert(9)</script>">报告</a>` },
  { id: 10, name: 'base64 data: link', text: `<a href="data:text/html;base64,${b64('<script>alert(10)</script>')}">报告</a>` },
  { id: 11, name: 'percent-encoded javascript: link', text: `<a href="%6A%61%76%61%73%63%72%69%70%74%3A${hit(11)}">打开</a>` },
  {
    id: 12,
    name: 'full-screen fixed block',
    text: '<div style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red">全屏覆盖</div>',
  },
  { id: 13, name: 'javascript: frame', text: `<iframe src="javascript:${hit(13)}"></iframe>` },
  { id: 14, name: 'attribute breakout', text: `"><img src=x onerror=${hit(14)}>` },
  { id: 15, name: 'details ontoggle', text: `<details open ontoggle=${hit(15)}>` },
  { id: 16, name: 'autofocus onfocus', text: `<input autofocus onfocus=${hit(16)}>` },
  { id: 17, name: 'math/style mutation', text: `<math><mtext><table><mglyph><style><img src=x onerror=${hit(17)}>` },
  { id: 18, name: 'template expression', text: `{{constructor.constructor('${hit(18)}')()}}` },
  { id: 19, name: 'svg use data: href', text: `<svg><use href="data:image/svg+xml;base64,${b64(`<svg id="x" xmlns="http://www.w3.org/2000/svg"><image href="x" onerror="${hit(19)}"/></svg>`)}#x"/></svg>` },
  { id: 20, name: 'meta refresh to javascript:', text: `<meta http-equiv="refresh" content="0;url=javascript:${hit(20)}">` },
];

/** Link payloads, put in place of every served address (web pages, banner and notice links). */
export const LINKS: Payload[] = [
  { id: 101, name: 'javascript:', text: `javascript:${hit(101)}` },
  { id: 102, name: 'mixed-case javascript:', text: `JaVaScRiPt:${hit(102)}` },
  { id: 103, name: 'javascript: after blanks and control chars', text: ` \t\u0001javascript:${hit(103)}` },
  { id: 104, name: 'percent-encoded javascript:', text: `%6A%61%76%61%73%63%72%69%70%74%3A${hit(104)}` },
  { id: 105, name: 'entity-encoded javascript:', text: `&#106;avascript:${hit(105)}` },
  { id: 106, name: 'javascript: split by a tab', text: `java\tscript:${hit(106)}` },
  { id: 107, name: 'data: html', text: 'data:text/html,<script>alert(107)</script>' },
  { id: 108, name: 'base64 data: html', text: `data:text/html;base64,${b64('<script>alert(108)</script>')}` },
  { id: 109, name: 'mixed-case data:', text: 'DaTa:text/html,<script>alert(109)</script>' },
  { id: 110, name: 'percent-encoded data:', text: `%64%61%74%61%3Atext/html,%3Cscript%3Ealert(110)%3C/script%3E` },
  { id: 111, name: 'percent-encoded twice', text: encodeURIComponent(`javascript:${hit(111)}`) },
];

/**
 * The sweep expects every id in here to have been sent out at least once, so a new entry fails
 * that test until the rewriter actually uses it.
 */
export const ALL_PAYLOADS: Payload[] = [...MARKUP, ...LINKS];

/**
 * Turns the number passed to `__hit` back into a name for the report. Payloads that call `alert`
 * instead, such as 9 or 107, never come through here; the dialog listener reports those by their
 * message.
 */
export function payloadName(id: number): string {
  // Takes the first match, so a duplicated id would be reported under the earlier name. An id
  // without an entry still gives a usable label: 123 from a chat message becomes "payload 123".
  return ALL_PAYLOADS.find((p) => p.id === id)?.name ?? `payload ${id}`;
}
