// api/community: the community feed and its posts, comments, my posts, the card actions (report,
// blacklist) and the risk log of the banned-word test. The buy requests' own save and delete are in
// api/market.
import { get, post, type Params } from './http';
import { pathValue } from './pathValue';
import type { PagedList, TrendsPost } from './records';

/** One page of the feed (`type` 1 posts, 2 buy requests), filtered by city, topic and search text. */
export const getTrendsList = (data?: Params) => get<PagedList<TrendsPost>>({ url: 'app/trends/getTrendsList', data });
/** One page of the signed-in user's own posts (the user is the token's), optionally by `status`. */
export const getMyTrendsList = (data?: Params) => get<PagedList<TrendsPost>>({ url: 'app/trends/getMyTrendsList', data });
/** One post with its `commentList`. */
export const getTrendsInfo = (data?: Params) => get<TrendsPost>({ url: 'app/trends/getTrendsInfo', data });
/** Creates a post, or with `trendsId` changes one of the user's own (its text, pictures or status). */
export const saveTrends = (data?: Params) => post({ url: 'app/trends/saveTrends', data });
/** Deletes one of the user's own community posts. */
export const deleteTrends = (data?: Params) => get({ url: 'app/trends/deleteTrends', data });
export const saveTrendsComment = (data?: Params) => post({ url: 'app/trendsComment/saveTrendsComment', data });
export const reportTrends = (data?: Params) => post({ url: 'app/buyMessage/reportTrends', data });
export const blacklistUser = (data?: Params) => post({ url: 'app/buyMessage/blacklistUser', data });
/**
 * Logs a text the banned-word test stopped. Both fields travel in the path's query, the text encoded
 * so that "&" and "=" in it stay inside `content`; the body is empty.
 */
export const insertRisk = (content: unknown) => post({ url: `app/risk/insertRisk?riskType=2&content=${pathValue(content)}`, data: '' });
