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

// What a framed page may do: run its scripts, send its forms and open popups (which keep these limits),
// but never navigate the app itself.
const SANDBOX_BASE = ['allow-scripts', 'allow-forms', 'allow-popups'];

/**
 * The frame's `sandbox` for a shown address. A site on another origin keeps its own origin (its sign-in
 * and storage work) and still cannot reach the app across origins. A page of the app's own origin runs
 * in an opaque origin instead: with its origin kept it could reach into the app and lift the sandbox.
 */
export function webViewSandbox(address: string, appOrigin: string): string {
  let framedOrigin = '';
  try {
    framedOrigin = new URL(address).origin;
  } catch {
    // an address that does not parse keeps nothing
  }
  const foreign = framedOrigin !== '' && framedOrigin !== 'null' && framedOrigin !== appOrigin;
  return (foreign ? [...SANDBOX_BASE, 'allow-same-origin'] : SANDBOX_BASE).join(' ');
}
