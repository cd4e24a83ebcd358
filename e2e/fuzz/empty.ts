// Openings where an empty page body is what the page must show. Each entry names the route, the
// reply variants and sign-in it holds for ('*' for all) and why.
import type { VariantName } from './variants';

export interface EmptyCase {
  path: string;
  variants: VariantName[] | '*';
  signedIn?: boolean;
  reason: string;
}

/** Replies that carry no usable record: an error page, nothing, no JSON, no `data`, a text for `data`, no connection. */
const NO_RECORD: VariantName[] = ['http-500-html', 'empty-body', 'not-json', 'json-null', 'data-null', 'data-text', 'connection-reset'];

const serverText = (path: string): EmptyCase => ({
  path,
  variants: NO_RECORD,
  reason: 'a server text page: a failed read of its text leaves the page empty (the text table says "empty page")',
});

export const EMPTY_PAGES: EmptyCase[] = [
  serverText('/my/setting/mimi'),
  serverText('/my/setting/xieyi'),
  serverText('/my/setting/about'),
  serverText('/my/setting/offXieyi'),
  {
    path: '/my/helpDetail/helpDetail',
    variants: NO_RECORD,
    reason: 'a failed topic fetch leaves the help topic page empty',
  },
  {
    path: '/home/pages/search/index',
    variants: '*',
    signedIn: false,
    reason: 'signed out the keyword history is not asked for: before a search the page is its search bar (in its header) alone',
  },
  {
    path: '/home/pages/search/index',
    variants: NO_RECORD,
    signedIn: true,
    reason: 'a failed history read leaves the history area as it was (empty): the page is its search bar alone',
  },
  {
    path: '/one/pages/cjht-page',
    // a list whose first item is null, or whose `url` is a number, has no contract text either
    variants: [...NO_RECORD, 'null-items', 'swapped-types'],
    reason: 'the contract page renders the first item of a non-empty list; any other reply leaves it blank',
  },
];

export function emptyAllowed(path: string, variant: VariantName, signedIn: boolean): EmptyCase | undefined {
  return EMPTY_PAGES.find(
    (e) => e.path === path && (e.variants === '*' || e.variants.includes(variant)) && (e.signedIn === undefined || e.signedIn === signedIn),
  );
}
