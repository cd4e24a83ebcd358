// Helpers of the valuation page tests: the page opened on top of a plain page, so that "back" has
// somewhere to go, with a signed-in user unless a test says otherwise.
import { mountApp, type Harness } from '../harness';

export const BELOW = '/my/setting/about';
export const MY_TAB = '/pages/my/index';
export const LOGIN = '/home/pages/login/login';

export const SIGNED_IN = { token: 'tok-1001', userId: 1001, invitationCode: 'ZHANG01', userInfo: { userId: 1001, invitationCode: 'ZHANG01' } };

export interface OpenOptions {
  storage?: Record<string, unknown>;
  before?: (h: Harness) => void;
}

export async function openOnTop(route: string, opts: OpenOptions = {}): Promise<Harness> {
  const h = await mountApp({ start: BELOW, storage: opts.storage ?? SIGNED_IN, before: opts.before });
  await h.open(route);
  return h;
}

/** The texts of the elements matching `selector` on the top page. */
export function texts(h: Harness, selector: string): string[] {
  return [...h.page().querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());
}

export async function reachBottom(h: Harness): Promise<void> {
  h.nav.reachBottom(h.top()!);
  await h.flush();
}

export async function pullDown(h: Harness): Promise<void> {
  h.nav.pullDown(h.top()!);
  await h.flush();
}

/** A paged reply of `rows` as page `page` of `pages`. */
export function paged(rows: unknown[], pages: number) {
  return { code: 0, data: { records: rows, pages } };
}

/** Answers a paged path with one of `pagesOf` by the request's `page`. */
export function byPage(pagesOf: unknown[][]) {
  return (req: { query: Record<string, string> }) => {
    const n = Number(req.query.page);
    return paged(pagesOf[n - 1] ?? [], pagesOf.length);
  };
}
