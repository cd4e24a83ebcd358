/*
 * Checks the two chat pages that show an address taken from their query, one in a video player and
 * one in an iframe. Each shows an accepted address in its `src`, and for a refused one draws no
 * player or frame but a notice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { publishChatHandle } from '@/features/chat/bridge';
import { mountApp } from '../harness';
import { BELOW } from './kit';

const VIDEO = '/IMKit/components/IMChat/video-play';
const WEB = '/IMKit/components/IMChat/web-view';

afterEach(() => publishChatHandle(null));

async function open(url: string) {
  const h = await mountApp({ start: BELOW });
  await h.open(url);
  return h;
}

describe('chat video page', () => {
  it('plays a percent-encoded address, decoded once, with the player\'s controls', async () => {
    // The blank and the "&" make the encoding necessary: unencoded, `videoUrl` would end after
    // "sig=1".
    const address = 'https://cdn.x/v/a b.mp4?sig=1&t=2';
    const h = await open(`${VIDEO}?videoUrl=${encodeURIComponent(address)}`);
    const video = h.page().querySelector('video#videoEle');
    expect(video?.getAttribute('src')).toBe(address);
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.hasAttribute('autoplay')).toBe(true);
  });

  // The empty string is refused like the foreign schemes, so a page opened without an address also
  // shows the notice.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses %j with a notice', async (address) => {
    const h = await open(`${VIDEO}?videoUrl=${encodeURIComponent(address)}`);
    expect(h.page().querySelector('video')).toBeNull();
    expect(h.page().textContent).toContain('无法播放该视频地址');
  });
});

describe('chat web page', () => {
  it('shows an http(s) address as given, without decoding it', async () => {
    const h = await mountApp({ start: BELOW });
    // Passed as a query object, so the "&" inside the address is not read as a separator. The
    // escapes must reach the iframe unchanged; decoding them would alter the address.
    await h.open({ path: WEB, query: { url: 'https://car.x/p?a=%E4%BD%A0&b=2' } });
    expect(h.page().querySelector('iframe')?.getAttribute('src')).toBe('https://car.x/p?a=%E4%BD%A0&b=2');
  });

  it('refuses any other address', async () => {
    const h = await mountApp({ start: BELOW });
    await h.open({ path: WEB, query: { url: 'javascript:alert(1)' } });
    expect(h.page().querySelector('iframe')).toBeNull();
    expect(h.page().textContent).toContain('无法打开该网页地址');
  });
});
