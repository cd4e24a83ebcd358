// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QR_SIZE, qrPicture } from './qr';

/** Width and height from a PNG's header. */
function pngSize(url: string): [number, number] {
  // The prefix must go first, since only what follows it is base64.
  const bytes = Buffer.from(url.slice('data:image/png;base64,'.length), 'base64');
  // Byte 0 of the PNG signature is not a letter; the three letters sit in bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Width and height open the IHDR data, after 8 signature bytes and 8 of chunk length and type.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the QR code picture', () => {
  it('is a PNG of 200 px', async () => {
    const url = await qrPicture('https://m.quarnelo.cn/activity/spring-2027?from=app');
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(pngSize(url)).toEqual([QR_SIZE, QR_SIZE]);
  });

  it('differs for different texts', async () => {
    expect(await qrPicture('a')).not.toBe(await qrPicture('b'));
  });
});
