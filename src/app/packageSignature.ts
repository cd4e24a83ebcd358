// Update packages are only installed when they carry a valid signature: ECDSA P-256 over SHA-256,
// detached, published next to the package as "<package URL>.sig", checked against the public key
// that the build was given. Without a key nothing verifies.

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const VERIFY = { name: 'ECDSA', hash: 'SHA-256' } as const;
const RAW_SIGNATURE_BYTES = 64;

/** The signature file's address for a package address. */
export function signatureUrl(packageUrl: string): string {
  return `${packageUrl}.sig`;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array | null {
  try {
    const bin = atob(text.replace(/\s+/g, ''));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** The public key setting: SPKI as base64, with or without PEM armour. */
function keyBytes(setting: string): Uint8Array | null {
  const body = setting.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '');
  return body.trim() ? fromBase64(body) : null;
}

/** One DER INTEGER as a fixed 32-byte big-endian value, or null when it does not fit. */
function derInteger(der: Uint8Array, at: number): { value: Uint8Array; next: number } | null {
  if (der[at] !== 0x02) return null;
  const len = der[at + 1];
  if (len === undefined || len > 33 || at + 2 + len > der.length) return null;
  let bytes = der.subarray(at + 2, at + 2 + len);
  while (bytes.length > 32 && bytes[0] === 0) bytes = bytes.subarray(1);
  if (bytes.length > 32) return null;
  const value = new Uint8Array(32);
  value.set(bytes, 32 - bytes.length);
  return { value, next: at + 2 + len };
}

/**
 * The signature in the raw r||s form WebCrypto checks. Signing tools write either that form or
 * DER (what `openssl dgst -sha256 -sign` gives); both are accepted.
 */
export function rawSignature(sig: Uint8Array): Uint8Array | null {
  if (sig.length === RAW_SIGNATURE_BYTES) return sig;
  if (sig[0] !== 0x30 || sig[1] !== sig.length - 2) return null;
  const r = derInteger(sig, 2);
  const s = r && derInteger(sig, r.next);
  if (!r || !s || s.next !== sig.length) return null;
  const out = new Uint8Array(RAW_SIGNATURE_BYTES);
  out.set(r.value, 0);
  out.set(s.value, 32);
  return out;
}

/** True only when `signature` is a valid signature of `data` under the configured key. */
export async function verifyPackage(data: ArrayBuffer, signature: Uint8Array, publicKey: string): Promise<boolean> {
  const spki = keyBytes(publicKey);
  const raw = rawSignature(signature);
  if (!spki || !raw) return false;
  try {
    const key = await crypto.subtle.importKey('spki', spki as BufferSource, ALGORITHM, false, ['verify']);
    return await crypto.subtle.verify(VERIFY, key, raw as BufferSource, data);
  } catch (err) {
    console.error('packageSignature.ts verify failed', (err as Error)?.message ?? err);
    return false;
  }
}
