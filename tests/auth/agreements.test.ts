/*
 * Checks the two pages that show legal texts served by the backend as HTML: the fixed privacy text
 * and the agreement chosen by the num query. Each test registers the reply before mounting, since
 * the page asks for its text while it opens, and then inspects the .rich-text container. The cases
 * cover which text and title a num selects, what a reply without a text leaves behind, which
 * markup is kept out, and where a tapped link goes.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '../harness';

const MIMI = '/my/setting/mimi';
const XIEYI = '/my/setting/xieyi';

describe('privacy and agreement pages', () => {
  it('shows server text 176 as formatted HTML on the privacy page', async () => {
    const h = await mountApp({
      start: MIMI,
      before: (x) => x.backend.on('app/common/type/176', { code: 0, data: { value: '<p>隐私政策</p><p>我们<b>重视</b>您的隐私</p>' } }),
    });
    expect(h.backend.last('app/common/type/176')).toMatchObject({ method: 'GET', query: {} });
    // (happy-dom trips DOMPurify on the first element; the markup itself is checked under jsdom)
    await vi.waitFor(() => expect(h.page().querySelector('.rich-text b')?.textContent).toBe('重视'));
    expect(h.page().querySelector('.rich-text')?.textContent).toBe('隐私政策我们重视您的隐私');
  });

  // The title and the text are chosen separately. With 293 the page loads that text under an empty
  // title; without num it loads 177 but, unlike an explicit num=177, has no title.
  it.each([
    ['431', '会员服务协议', 'app/common/type/431'],
    ['177', '用户协议', 'app/common/type/177'],
    ['426', '用户服务协议', 'app/common/type/426'],
    ['293', '', 'app/common/type/293'],
    [undefined, '', 'app/common/type/177'],
  ])('with num %s is titled "%s" and shows %s', async (num, title, path) => {
    const h = await mountApp({
      start: num === undefined ? XIEYI : `${XIEYI}?num=${num}`,
      // The reply carries the num in its text and is registered for the expected path alone, so
      // the match below also shows which path was asked.
      before: (x) => x.backend.on(path, { code: 0, data: { value: `<p>条款${num ?? ''}</p>` } }),
    });
    expect(h.top()?.title.value).toBe(title);
    expect(h.page().querySelector('.rich-text')?.textContent).toBe(`条款${num ?? ''}`);
  });

  it.each([
    ['another code', { code: 500, msg: '不存在' }],
    ['a reply without data', { code: 0 }],
  ])('stays empty on %s, with no toast', async (_name, reply) => {
    const h = await mountApp({ start: `${XIEYI}?num=177`, before: (x) => x.backend.on('app/common/type/177', reply) });
    expect(h.page().querySelector('.rich-text')?.innerHTML).toBe('');
    expect(h.toastTexts()).toEqual([]);
  });

  it('never puts a script or an event attribute of the served text into the page', async () => {
    const h = await mountApp({
      start: MIMI,
      before: (x) =>
        x.backend.on('app/common/type/176', {
          code: 0,
          data: { value: '<p>政策</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>' },
        }),
    });
    const text = h.page().querySelector('.rich-text')!;
    expect(text.querySelector('script, [onerror]')).toBeNull();
    expect(text.querySelector('a[href^="javascript"]')).toBeNull();
    // The ordinary paragraph must survive, otherwise an empty container would pass the two checks
    // above.
    expect(text.textContent).toContain('政策');
  });

  it('opens a served https link through the device instead of replacing the app', async () => {
    const h = await mountApp({
      start: MIMI,
      before: (x) => x.backend.on('app/common/type/176', { code: 0, data: { value: '<p><a href="https://example.com/policy">完整版</a></p>' } }),
    });
    const link = h.page().querySelector<HTMLAnchorElement>('.rich-text a')!;
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false. It bubbles so that a handler on an enclosing element receives it too.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(h.device.opened).toEqual(['https://example.com/policy']);
  });
});
