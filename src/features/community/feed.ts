// The community tab's rules: its topic tabs from server value 432, the feed's query, and the tags a
// post may carry (the same list without the buy-request hall's entry).
import { asText } from '@/shell/coerce';
import { splitConfigList } from '@/shell/serverConfig';

export const ALL_TAB = '全部';
/** The topic that stands for the buy-request hall: a tap opens the hall instead of filtering. */
export const BUY_TAB = '求购';
export const WHOLE_COUNTRY = '全国';
export const FEED_LIMIT = 10;
/** The community feed's posts; buy requests are type 2. */
export const POST_TYPE = 1;
/** The pull-down's indicator stays this long before the list is asked for again. */
export const PULL_MS = 1200;

/** The tabs: "全部", then the served topics in the server's order. */
export function topicTabs(served: unknown): string[] {
  return [ALL_TAB, ...splitConfigList(served)];
}

/** The tags a post may carry: the served topics without "求购". */
export function postTags(served: unknown): string[] {
  return splitConfigList(served).filter((t) => t !== BUY_TAB);
}

export interface FeedFilters {
  /** the stored own user id; '' signed out */
  byUserId: unknown;
  /** the text standing in the search field */
  search: string;
  /** the stored city; '' when none ("全国" goes as it is) */
  city: unknown;
  /** the selected tab */
  tab: string;
}

/** One page of the feed with the filters of the moment. */
export function feedQuery(page: number, f: FeedFilters): Record<string, string | number> {
  return {
    page,
    limit: FEED_LIMIT,
    byUserId: asText(f.byUserId),
    type: POST_TYPE,
    trendsContent: f.search,
    city: asText(f.city),
    topic: f.tab === ALL_TAB ? '' : f.tab,
  };
}

/** The city label: the stored city, or "全国". */
export function cityLabel(city: unknown): string {
  const c = asText(city).trim();
  return c === '' ? WHOLE_COUNTRY : c;
}
