/*
 * Tests the shared screen parts, namely the title bar, the empty-state block, the splash page and
 * the web-view page with its address check. Simple cases mount a component alone, while cases
 * about moving between pages start the whole app through the harness and read `stackPaths()`. The
 * address rule is tested first as a plain function and then through the page that uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { imageUrl } from '@/config';
import { mountApp, tap } from '../../tests/harness';
import ComTop from './ComTop.vue';
import EmptyState from './EmptyState.vue';
import { webViewAddress } from './webview';

// The splash test switches to fake timers; left on, they would stall any later test that waits on
// a real one.
afterEach(() => vi.useRealTimers());

describe('comTop', () => {
  it('without properties shows "Quarnelo" and a back arrow that goes back one page', async () => {
    const app = await mountApp({ start: '/pages/index/index' });
    await app.open('/my/setting/about');
    // The bar is mounted beside the app and not inside a page, yet its click moves the app's page
    // stack, so the two share the installed navigator.
    const host = document.createElement('div');
    app.el.appendChild(host);
    const w = mount(ComTop, { attachTo: host });
    expect(w.text()).toBe('Quarnelo');
    const back = w.get('button[aria-label="返回"]');
    expect(back.find('img').attributes('src')).toBe(imageUrl('images/tp/back.png'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await back.trigger('click');
    // Two pages were open, so going back one leaves just the first.
    expect(app.stackPaths()).toEqual(['/pages/index/index']);
    w.unmount();
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
  ])('typeNum %j shows the arrow: %s', (typeNum, shown) => {
    const w = mount(ComTop, { props: { typeNum, titleVal: '登录' } });
    // Number and text forms behave alike, and empty text counts as 0: the arrow shows for 0, '0'
    // and '' and is hidden for 1 and '1'.
    expect(w.find('button[aria-label="返回"]').exists()).toBe(shown);
    expect(w.text()).toBe('登录');
  });

  it('with fxjrVal 1 switches to the home tab; with 0 on the first page nothing happens', async () => {
    const app = await mountApp({ start: '/my/setting/about' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stay = mount(ComTop);
    await stay.get('button').trigger('click');
    // The only open page has nothing behind it, so the click must leave the stack as it was.
    expect(app.stackPaths()).toEqual(['/my/setting/about']);
    const home = mount(ComTop, { props: { fxjrVal: 1 } });
    await home.get('button').trigger('click');
    await app.flush();
    // The start page is gone from the stack, so this is a switch to the tab and not a page opened
    // on top.
    expect(app.stackPaths()).toEqual(['/pages/index/index']);
  });
});

describe('empty', () => {
  it('defaults to nine tenths of the screen and "期待更新～"', () => {
    const w = mount(EmptyState);
    expect(w.text()).toBe('期待更新～');
    expect(w.attributes('style')).toContain('height: 90vh');
    expect(w.get('img').attributes('src')).toBe(imageUrl('images/tp/empty.png'));
  });

  it('takes content and height; other attributes change nothing', () => {
    const w = mount(EmptyState, { props: { content: '暂无消息', height: '0' } });
    expect(w.text()).toBe('暂无消息');
    // `des` is not a property the component reads, so the default text stays.
    expect(mount(EmptyState, { attrs: { des: '别的' } }).text()).toBe('期待更新～');
  });
});

describe('splash page', () => {
  it('shows the start picture and switches to the home tab 1500 ms after it is shown', async () => {
    // Must come before `mountApp`, so that the splash page's delay is set on the fake clock.
    vi.useFakeTimers();
    const app = await mountApp();
    expect(app.stackPaths()).toEqual(['/pages/index/qdy-page']);
    expect(app.page().querySelector('img')!.getAttribute('src')).toBe(imageUrl('images/tp/qdt.png'));
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides: a shorter one fails
    // the next check, a longer one the check after the flush.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.stackPaths()).toEqual(['/pages/index/qdy-page']);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.stackPaths()).toEqual(['/pages/index/index']);
    // One page section remains, so the splash page has left the document as well as the stack.
    expect(app.el.querySelectorAll('section.q-page')).toHaveLength(1);
  });
});

describe('web-view page', () => {
  it.each([
    ['https://kefu.example.cn/chat?id=1', 'https://kefu.example.cn/chat?id=1'],
    ['http://a.cn', 'http://a.cn/'],
    ['https%3A%2F%2Fa.cn%2Fp%3Fx%3D1%26y%3D2', 'https://a.cn/p?x=1&y=2'],
    ['javascript:alert(1)', null],
    ['javascript%3Aalert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>1</script>', null],
    ['', null],
    [undefined, null],
    ['%E0%A4%A', null],
  ])('address %j → %j', (raw, expected) => {
    expect(webViewAddress(raw)).toBe(expected);
  });

  it('shows a web page address in a frame, and refuses anything else with a short message', async () => {
    const app = await mountApp({ start: { path: '/pages/index/webView', query: { url: 'https://kefu.example.cn/x' } } });
    expect(app.page().querySelector('iframe')!.getAttribute('src')).toBe('https://kefu.example.cn/x');
    expect(app.page().querySelector('.q-title__text')!.textContent).toBe('网页');
    await app.open('/pages/index/webView?url=javascript:alert(1)');
    // A refused address leaves no frame at all, not one with an empty source.
    expect(app.page().querySelector('iframe')).toBeNull();
    expect(app.page().textContent).toContain('无法打开该网页地址');
  });

  it('the system title bar goes back', async () => {
    const app = await mountApp({ start: '/pages/index/index' });
    await app.open('/pages/index/webView?url=https://a.cn');
    // Uses the page's own title bar, a different element from the `ComTop` arrow tested above.
    await tap(app.page().querySelector<HTMLElement>('.q-title__back')!);
    expect(app.stackPaths()).toEqual(['/pages/index/index']);
  });
});
