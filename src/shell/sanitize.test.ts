// @vitest-environment jsdom
// DOMPurify needs a real DOM to do its work (happy-dom lets unsafe markup through), hence jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

function parse(html: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t;
}

describe('sanitizeHtml', () => {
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
    expect(out.toLowerCase()).not.toContain('alert(1)');
  });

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

  it.each([
    ['null', null],
    ['a number', 176],
    ['a record', { value: '<p>x</p>' }],
    ['the empty text', ''],
  ])('gives the empty text for %s', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
