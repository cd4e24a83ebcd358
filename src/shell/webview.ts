/**
 * The address the web-view page may show: only http: and https: addresses. An address that arrives
 * percent-encoded (a caller may encode it so its own "&" parameters survive) is decoded once.
 */
export function webViewAddress(raw: string | undefined): string | null {
  let value = (raw ?? '').trim();
  if (!value) return null;
  if (!/^https?:/i.test(value) && /%[0-9a-f]{2}/i.test(value)) {
    try {
      value = decodeURIComponent(value).trim();
    } catch {
      return null;
    }
  }
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}
