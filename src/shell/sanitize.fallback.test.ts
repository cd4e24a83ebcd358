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

  it('passes markup that is safe already', () => {
    expect(sanitizeHtml('<p><b>条款</b> &lt;一&gt;</p>')).toBe('<p><b>条款</b> &lt;一&gt;</p>');
  });
});
