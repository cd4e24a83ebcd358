// @vitest-environment jsdom
// When the sanitiser lets unsafe markup through (as it does silently on some DOMs), the text is shown
// as plain text rather than as the unsafe HTML.
import { describe, expect, it, vi } from 'vitest';

vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => html } }));

const { sanitizeHtml } = await import('./sanitize');

describe('sanitizeHtml when the sanitiser does nothing', () => {
  it.each([
    ['<p>条款<img src="x" onerror="alert(1)"></p>'],
    ['<p>条款</p><script>alert(1)</script>'],
    ['<a href="javascript:alert(1)">条款</a>'],
  ])('shows %s as escaped text', (html) => {
    const out = sanitizeHtml(html);
    expect(out).toBe('条款');
  });

  it.each([
    ['<p>条款</p><style>.q-title { display: none }</style>'],
    ['<p>条款</p><base href="https://evil.example/">'],
    ['<p>条款</p><meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ])('shows %s, which reaches past the text, as escaped text', (html) => {
    expect(sanitizeHtml(html)).toBe('条款');
  });

  it('still keeps only the allowed inline styles', () => {
    expect(sanitizeHtml('<a href="https://x.cn/" class="van-overlay" style="position:fixed;inset:0;color:red">条款</a>')).toBe(
      '<a href="https://x.cn/" style="color: red">条款</a>',
    );
  });

  it('passes markup that is safe already', () => {
    expect(sanitizeHtml('<p><b>条款</b> &lt;一&gt;</p>')).toBe('<p><b>条款</b> &lt;一&gt;</p>');
  });
});
