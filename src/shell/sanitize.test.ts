// @vitest-environment jsdom
// DOMPurify needs a real DOM to do its work (happy-dom lets unsafe markup through), hence jsdom.
import { describe, expect, it } from 'vitest';
import { allowedStyle, sanitizeHtml, WIDE_PICTURE_STYLE } from './sanitize';

/**
 * Content of a template element is inert: scripts in it do not run and pictures do not load, so
 * even a bad result can be queried without side effects.
 */
function parse(html: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t;
}

describe('sanitizeHtml', () => {
  // The last column is a selector that must match nothing in the output. The link with blanks uses
  // plain `a[href]`, because `&#x09;` decodes to a tab inside the scheme and a prefix match on
  // "javascript" would miss it if it survived.
  it.each([
    ['a script tag', '<p>条款</p><script>alert(1)</script>', 'script'],
    ['an onerror attribute', '<p>条款<img src="x.png" onerror="alert(1)"></p>', '[onerror]'],
    ['an onclick attribute', '<div onclick="steal()">条款</div>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">条款</a>', 'a[href^="javascript"]'],
    ['a javascript: link with blanks and case', '<a href=" JaVa&#x09;script:alert(1)">条款</a>', 'a[href]'],
    ['an svg with an onload', '<p>条款</p><svg onload="alert(1)"><circle r="1"></circle></svg>', '[onload]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>条款</p>', 'iframe'],
  ])('removes %s and keeps the text', (_name, html, selector) => {
    const out = sanitizeHtml(html);
    expect(parse(out).content.querySelector(selector)).toBeNull();
    expect(out).toContain('条款');
    // Catches script source left behind as visible text, which the selector above cannot see.
    expect(out.toLowerCase()).not.toContain('alert(1)');
  });

  // The counterpart of the removals above: headings, lists, links, pictures and inline colour must
  // come through. The check on the style looks only for the property name, because the declaration
  // is written back in a normalised form ("color: red").
  it('keeps the formatting an agreement uses', () => {
    const html =
      '<h3 style="color:red">第一条</h3><p><strong>粗体</strong><br><span style="font-size:14px">正文</span></p>' +
      '<img src="https://cdn.example/a.png"><a href="https://example.com/more">更多</a><ul><li>一</li></ul>';
    const t = parse(sanitizeHtml(html)).content;
    expect(t.querySelector('h3')?.getAttribute('style')).toContain('color');
    expect(t.querySelector('strong')?.textContent).toBe('粗体');
    expect(t.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(t.querySelector('a')?.getAttribute('href')).toBe('https://example.com/more');
    expect(t.querySelectorAll('li')).toHaveLength(1);
  });

  // Whatever is not a non-empty string returns before any parsing, so a number is not turned into
  // its digits and a record's `value` is not looked into.
  it.each([
    ['null', null],
    ['a number', 176],
    ['a record', { value: '<p>x</p>' }],
    ['the empty text', ''],
  ])('gives the empty text for %s', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('styles of a served text', () => {
  // Each declaration is judged alone, so one that fails drops out without taking its neighbours
  // along. Lengths are converted to pixels first: 12pt is 12 × 4/3 = 16px, inside the 8 to 40
  // allowed for a font size, while 400px is not. Negative margins fail because the length pattern
  // has no sign. In the last row the later `width: 100vw` is dropped, so it cannot override the
  // `100%` kept before it.
  it.each([
    ['a full-screen fixed layer', 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647', ''],
    ['a sticky bar', 'position: sticky; top: 0; display: block', ''],
    ['a layer moved over the title bar', 'margin-top:-2000px;transform:translateY(-100px)', ''],
    ['sizes beyond the screen', 'padding: 5000px; font-size: 400px; line-height: 90', ''],
    ['a picture background', 'background: url(https://x.cn/a.png); background-color: url(a)', ''],
    ['a comment hiding a declaration', 'color: red /* ; position: fixed */', ''],
    ['an escaped name', 'posit\\69on: fixed; color: \\72 ed', ''],
    ['text formatting', 'color:#C00;font-size:16px;font-weight:bold;text-align:center', 'color: #c00; font-size: 16px; font-weight: bold; text-align: center'],
    ['more formatting', 'background-color: rgb(255, 240, 0); line-height: 1.8; text-decoration: underline; font-style: italic', 'background-color: rgb(255, 240, 0); line-height: 1.8; text-decoration: underline; font-style: italic'],
    ['spacing and indent', 'margin: 0 auto 8px; padding: 4px 1em; text-indent: 2em', 'margin: 0 auto 8px; padding: 4px 1em; text-indent: 2em'],
    ['the allowed part of a mix', 'COLOR: Red !important; z-index: 9; width: 200%; font-size: 12pt', 'color: red; font-size: 12pt'],
    ['the full width of the box, and no other size', 'width: 100%; height: auto; max-width: 100vw; min-height: 100vh; width: 100vw; height: 2000px', 'width: 100%; height: auto'],
  ])('%s: %j keeps %j', (_name, style, kept) => {
    expect(allowedStyle(style)).toBe(kept);
  });

  it('keeps only the allowed styles on the elements, and no class or data attributes', () => {
    const html =
      '<p style="color:red;position:fixed;z-index:99">正文</p>' +
      '<a href="https://x.cn/" class="van-overlay q-loading" data-route="/x" style="position:fixed;inset:0">领取</a>';
    const t = parse(sanitizeHtml(html)).content;
    expect(t.querySelector('p')!.getAttribute('style')).toBe('color: red');
    const link = t.querySelector('a')!;
    // Both declarations of the link's style are refused, and then the attribute itself is removed
    // rather than left empty.
    expect(Array.from(link.attributes).map((a) => a.name)).toEqual(['href']);
    expect(link.textContent).toBe('领取');
  });
});

describe('widening the first picture of a help topic', () => {
  // Gives one entry per picture in document order, null where a picture has no style attribute.
  const styles = (html: string) => [...parse(html).content.querySelectorAll('img')].map((img) => img.getAttribute('style'));

  // Widening replaces the whole style attribute, so in the second row `color:red` goes along with
  // the picture's own size. The result still passes through the style rules afterwards; it equals
  // the constant only because `width: 100%` and `height: auto` are allowed there and the constant
  // is already spelled the way the rules write styles back.
  it.each<[string, string, (string | null)[]]>([
    ['only the first of several pictures', '<p>步骤</p><img src="a.png"><img src="b.png" width="40"><img src="c.png">', [WIDE_PICTURE_STYLE, null, null]],
    ['over the picture\'s own size', '<img src="a.png" style="width:20px;height:90px;color:red">', [WIDE_PICTURE_STYLE]],
    ['a picture after the word in text and attributes', '<p title="img">把img拖进来</p><a href="https://x.cn/img"><img src="a.png"></a>', [WIDE_PICTURE_STYLE]],
    ['none when there is no picture', '<p>img 和 &lt;img&gt; 都只是文字</p>', []],
  ])('%s', (_what, html, want) => {
    const out = sanitizeHtml(html, { widenFirstPicture: true });
    expect(styles(out)).toEqual(want);
    // Without a picture the option must make no difference to the output at all.
    if (want.length === 0) expect(out).toBe(sanitizeHtml(html));
  });

  // The picture is widened after its attributes have been cleaned, so one that arrives with an
  // event attribute loses that and still gets the wide style.
  it('the text keeps its words, and no script, event attribute, javascript: link or frame', () => {
    const html = '<p title="img">img</p><img src="a.png" onerror="alert(1)"><iframe src="https://x.cn"></iframe><a href="javascript:alert(1)">链接</a><script>alert(1)</script>';
    const t = parse(sanitizeHtml(html, { widenFirstPicture: true })).content;
    expect(t.querySelector('p')?.outerHTML).toBe('<p title="img">img</p>');
    expect(t.querySelector('img')?.getAttribute('style')).toBe(WIDE_PICTURE_STYLE);
    expect(t.querySelector('script, iframe, [onerror], a[href^="javascript"]')).toBeNull();
  });

  // The widening hook sits on the DOMPurify instance that all calls share. If it were not removed
  // after the first call, the second picture would be widened too.
  it('is asked per text: the next text without the option keeps its pictures as they are', () => {
    sanitizeHtml('<img src="a.png">', { widenFirstPicture: true });
    expect(styles(sanitizeHtml('<img src="a.png">'))).toEqual([null]);
  });
});
