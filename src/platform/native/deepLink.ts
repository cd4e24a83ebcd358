// The app's own links: quarnelo://<route>?<query> opens that page, as the address #/<route>?<query>
// does in a browser.

export const LINK_SCHEME = 'quarnelo';

/**
 * The in-app address (`#/<route>?<query>`) a `quarnelo://` link names; null for another link or one
 * that names no route (the app then only comes to the front). `quarnelo:///<route>` and
 * `quarnelo://#/<route>` are read the same way.
 */
export function linkAddress(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url.trim());
  if (!m || m[1].toLowerCase() !== LINK_SCHEME) return null;
  let rest = m[2].replace(/^\/+/, '');
  if (rest.startsWith('#')) rest = rest.slice(1).replace(/^\/+/, '');
  else if (rest.includes('#')) rest = rest.slice(0, rest.indexOf('#'));
  if (!rest || rest.startsWith('?')) return null;
  return `#/${rest}`;
}
