// My posts: the review-state tabs of the status list and the query of either list. The backend picks
// the user's posts by the token; no user id is sent.
export const MY_POSTS_LIMIT = 10;
export const NO_POSTS_TEXT = '暂无动态信息,快去发布吧!';

/** The status list's tabs in their order, each with the `status` it sends ('' for every state). */
export const STATUS_TABS = [
  { label: '全部', status: '' },
  { label: '审核中', status: '0' },
  { label: '已发布', status: '1' },
  { label: '已拒绝', status: '2' },
] as const;

export type StatusTab = (typeof STATUS_TABS)[number];

/** One page of "我的Quarnel圈": every state. */
export function circleQuery(page: number): Record<string, number> {
  return { page, limit: MY_POSTS_LIMIT };
}

/** One page of the status list, filtered by the tab's state. */
export function statusQuery(page: number, tab: StatusTab): Record<string, string | number> {
  return { page, limit: MY_POSTS_LIMIT, status: tab.status };
}
