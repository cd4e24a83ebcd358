/*
 * Checks how a picture is saved through the browser device and how its file name is derived. The
 * save cases swap fetch, the anchor's click and createObjectURL for stubs, so no network or real
 * download is involved; the name cases call the function directly. Globals and spies are restored
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDevice, pictureFileName } from './device';

describe('saving a picture in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function stubFetch(reply: () => Promise<Response>) {
    const fetch = vi.fn(reply);
    vi.stubGlobal('fetch', fetch);
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, since `this` has to be the clicked anchor; its values are
    // copied because the anchor itself is never handed out.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
    return { fetch, clicks };
  }

  it('downloads the fetched bytes as a file named after the picture', async () => {
    const { fetch, clicks } = stubFetch(async () => new Response(new Blob(['x'], { type: 'image/png' })));
    await browserDevice().saveImageToAlbum('https://img.x/cars/car-1.png?v=2');
    expect(fetch).toHaveBeenCalledWith('https://img.x/cars/car-1.png?v=2');
    expect(clicks).toEqual([{ href: 'blob:local/1', download: 'car-1.png' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each<[string, () => Promise<Response>]>([
    ['a reply other than 2xx', async () => new Response('missing', { status: 404 })],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not a picture', async () => new Response(new Blob(['<html>'], { type: 'text/html' }))],
  ])('rejects on %s and downloads nothing', async (_what, reply) => {
    const { clicks } = stubFetch(reply);
    // The rejection is a plain object, not an Error; the 404 row gives
    // "saveImageToPhotosAlbum:fail status 404".
    await expect(browserDevice().saveImageToAlbum('https://img.x/a.png')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail/) });
    expect(clicks).toEqual([]);
  });

  // Without an extension the type supplies one: image/svg+xml drops "+xml" and gives qr.svg. An
  // empty last segment or a blob: address becomes "image".
  it.each([
    ['https://img.x/a/b/poster.jpg', 'image/jpeg', 'poster.jpg'],
    ['https://img.x/a/qr', 'image/jpeg', 'qr.jpg'],
    ['https://img.x/a/qr', 'image/svg+xml', 'qr.svg'],
    ['https://img.x/', '', 'image.png'],
    ['blob:http://127.0.0.1/5f2c', 'image/webp', 'image.webp'],
    ['https://img.x/%E6%B5%B7%E6%8A%A5.png', 'image/png', '海报.png'],
  ])('file name of %s (%s)', (url, type, name) => {
    expect(pictureFileName(url, type)).toBe(name);
  });
});
