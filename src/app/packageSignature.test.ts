import { beforeAll, describe, expect, it } from 'vitest';
import { fromBase64, rawSignature, signatureUrl, toBase64, verifyPackage } from './packageSignature';
import { buffer, bytes, signingKey, type SigningKey } from '../../tests/rootKit';

/** The DER form of a raw r||s signature, as OpenSSL writes it. */
function toDer(raw: Uint8Array): Uint8Array {
  const int = (b: Uint8Array) => {
    let v = Array.from(b);
    while (v.length > 1 && v[0] === 0 && v[1] < 0x80) v = v.slice(1);
    if (v[0] >= 0x80) v = [0, ...v];
    return [0x02, v.length, ...v];
  };
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  return new Uint8Array([0x30, body.length, ...body]);
}

function pem(spkiBase64: string): string {
  const lines = spkiBase64.match(/.{1,64}/g) ?? [];
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n');
}

describe('package signatures', () => {
  const data = bytes('package bytes');
  let key: SigningKey;
  let other: SigningKey;
  let sig: Uint8Array;

  beforeAll(async () => {
    key = await signingKey();
    other = await signingKey();
    sig = await key.sign(data);
  });

  it('sits next to the package', () => {
    expect(signatureUrl('https://x/app.wgt')).toBe('https://x/app.wgt.sig');
  });

  it.each([
    ['a raw signature and a base64 key', () => sig, () => key.publicKey, true],
    ['a DER signature', () => toDer(sig), () => key.publicKey, true],
    ['a PEM key', () => sig, () => pem(key.publicKey), true],
    ['another key', () => sig, () => other.publicKey, false],
    ['no key', () => sig, () => '', false],
    ['a key that is not base64', () => sig, () => '%%%', false],
    ['a key that is not a key', () => sig, () => toBase64(bytes('not a key')), false],
    ['a truncated signature', () => sig.subarray(0, 63), () => key.publicKey, false],
    ['an empty signature', () => new Uint8Array(0), () => key.publicKey, false],
  ])('%s verifies: %s', async (_name, signature, publicKey, expected) => {
    expect(await verifyPackage(buffer(data), signature(), publicKey())).toBe(expected);
  });

  it('rejects a changed package', async () => {
    expect(await verifyPackage(buffer(bytes('package bytes!')), sig, key.publicKey)).toBe(false);
  });

  it('reads DER only when its lengths hold', () => {
    const der = toDer(sig);
    expect(rawSignature(der)).toEqual(sig);
    const broken = der.slice();
    broken[1] += 1;
    expect(rawSignature(broken)).toBeNull();
    expect(rawSignature(der.subarray(0, der.length - 1))).toBeNull();
  });

  it('round-trips base64 and refuses text that is not base64', () => {
    expect(fromBase64(toBase64(sig))).toEqual(sig);
    expect(fromBase64('***')).toBeNull();
  });
});
