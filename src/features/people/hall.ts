// The buy-request hall's list request per topic tab. Its tabs and city label are the community tab's.
import { ALL_TAB, BUY_TAB } from '@/features/community/feed';

export const HALL_LIMIT = 10;

export interface HallFilters {
  /** the viewer's own id, '' signed out */
  byUserId: string;
  tab: string;
  /** what the search field holds at the moment of the request */
  search: string;
  /** the stored city, '' when none */
  city: string;
}

/**
 * One page of the hall. "求购" lists buy requests (`type` 2) without any `topic` member, so the backend
 * never sees a "null" topic; "全部" sends `type` 1 and an empty topic, any other tab `type` 1 and its label.
 */
export function hallQuery(page: number, f: HallFilters): Record<string, string | number> {
  const buy = f.tab === BUY_TAB;
  const query: Record<string, string | number> = {
    page,
    limit: HALL_LIMIT,
    byUserId: f.byUserId,
    type: buy ? 2 : 1,
    trendsContent: f.search,
    city: f.city,
  };
  if (!buy) query.topic = f.tab === ALL_TAB ? '' : f.tab;
  return query;
}

/** The signed-in user's own buy requests (the user is the token's). */
export const MY_REQUESTS_PATH = '/app/buyMessage/getMyTrendsList';
