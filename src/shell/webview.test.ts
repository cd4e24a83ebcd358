/*
 * Checks the sandbox chosen for a framed address, first by calling the function with a fixed app
 * origin, then by reading the attribute the mounted page puts on its frame.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../tests/harness';
import { webViewSandbox } from './webview';

const APP = 'https://app.quarnelo.cn';
const CLOSED = 'allow-scripts allow-forms allow-popups';
/**
 * The extra permission comes last because the function appends it, and the result is compared as
 * one exact string.
 */
const OWN_ORIGIN = `${CLOSED} allow-same-origin`;

describe('web-view frame sandbox', () => {
  it.each([
    ['another site', 'https://kefu.example.cn/chat?id=1', OWN_ORIGIN],
    ['another subdomain of the app\'s site', 'https://kefu.quarnelo.cn/', OWN_ORIGIN],
    ['the app\'s host over http', 'http://app.quarnelo.cn/x', OWN_ORIGIN],
    ['the app\'s host on another port', 'https://app.quarnelo.cn:8443/x', OWN_ORIGIN],
    ['the app\'s own origin', 'https://app.quarnelo.cn/help.html', CLOSED],
    ['the app\'s own origin with its default port and capitals', 'https://APP.quarnelo.cn:443/x', CLOSED],
    ['an address that does not parse', 'not a url', CLOSED],
  ])('%s → %j', (_name, address, expected) => {
    expect(webViewSandbox(address, APP)).toBe(expected);
  });

  it('the page puts the frame under the sandbox for its address', async () => {
    const app = await mountApp({ start: { path: '/pages/index/webView', query: { url: 'https://kefu.example.cn/x' } } });
    expect(app.page().querySelector('iframe')!.getAttribute('sandbox')).toBe(OWN_ORIGIN);
    // Here the app's origin is the test window's own, so a page under it must lose
    // `allow-same-origin`.
    await app.open(`/pages/index/webView?url=${encodeURIComponent(`${window.location.origin}/help.html`)}`);
    expect(app.page().querySelector('iframe')!.getAttribute('sandbox')).toBe(CLOSED);
  });
});
