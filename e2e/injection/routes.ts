// Every route, with the query its openers pass (records of the stand-in's seed), and the controls
// that open a served link or web page from it, tapped where that is cheap.
import { PATHS, type RoutePath } from '../../src/paths';

const CAR = 2001;
const MEMBER = 1001;
const OTHER = 1002;
const POST = 5001;
const QUERY_RECORD = 5001;
const HOME_PAGE = 'https://www.example.com/';

const QUERIES: Partial<Record<RoutePath, string>> = {
  [PATHS.webView]: `url=${encodeURIComponent(HOME_PAGE)}`,
  [PATHS.chatWeb]: `url=${encodeURIComponent(HOME_PAGE)}`,
  [PATHS.classifyList]: `classId=1&className=${encodeURIComponent('房屋出租')}`,
  [PATHS.classifyAdd]: `classId=1&className=${encodeURIComponent('房屋出租')}`,
  [PATHS.classifyEdit]: `classId=1&className=${encodeURIComponent('房屋出租')}&dataId=5001`,
  [PATHS.carDetail]: `carId=${CAR}&phone=13800000001`,
  [PATHS.shareCar]: `invitation=ZHANG01&carId=${CAR}&userId=${MEMBER}&phone=13800000001&appimg=`,
  [PATHS.carParams]: `carId=${CAR}`,
  [PATHS.carArchive]: `carId=${CAR}`,
  [PATHS.brand]: 'type=1',
  [PATHS.city]: 'type=1',
  [PATHS.postLinked]: `trendsId=${POST}`,
  [PATHS.postDetail]: `trendsId=${POST}&num=1`,
  [PATHS.userHome]: `userId=${OTHER}`,
  [PATHS.shareInfo]: `invitation=ZHANG01&userId=${MEMBER}&phone=13800000001`,
  [PATHS.report]: `byUserId=${OTHER}`,
  [PATHS.helpDetail]: `title=${encodeURIComponent('如何发布车源')}&helpWordId=101`,
  [PATHS.agreement]: 'num=177',
  [PATHS.noticeList]: 'type=1',
  [PATHS.shopApply]: 'shopId=1',
  [PATHS.legacyChat]: `focusedUserId=${OTHER}&chatConversationId=1`,
  [PATHS.activityDetail]: 'activityId=301',
  [PATHS.myListings]: 'fabu=1',
  [PATHS.carEditor]: `carId=${CAR}`,
  [PATHS.claimQuery]: 'type=3&num=',
  [PATHS.valuation]: 'type=1&num=',
  [PATHS.queryHistory]: 'type=1&num=3',
  [PATHS.sample]: 'num=3',
  [PATHS.reportView]: `id=${QUERY_RECORD}&num=3`,
  [PATHS.vendorReport]: `id=${QUERY_RECORD}&num=3`,
  [PATHS.chat]: `conversationID=C2C${OTHER}&yhId=${OTHER}`,
  [PATHS.chatVideo]: `videoUrl=${encodeURIComponent('https://www.example.com/v.mp4')}`,
};

/** Controls that open a served link, a web page or a served HTML text, by route. */
const TAPS: Partial<Record<RoutePath, string[]>> = {
  [PATHS.home]: ['.home__banner img[role="button"]'],
  [PATHS.services]: ['.services__cell'],
  // the sections open first; "联系客服" is left out: it may dial, which a test browser cannot follow
  [PATHS.help]: ['.help__head', '.help__topic'],
  [PATHS.customer]: ['.customer__chat'],
  [PATHS.news]: ['.conv-row'],
  [PATHS.noticeList]: ['button.notice-row'],
  [PATHS.newsMessage]: ['button.notice-row'],
  [PATHS.queryHistory]: ['.history-card__btn'],
  [PATHS.chat]: ['.msg-el__link', '.msg-el button', '.msg-el a', '.msg-el [role="button"]'],
  [PATHS.legacyChat]: ['button'],
};

export interface RouteCase {
  route: RoutePath;
  url: string;
  tab: boolean;
  taps: string[];
}

const TABS = new Set<string>([PATHS.home, PATHS.community, PATHS.services, PATHS.news, PATHS.my]);

export const ROUTE_CASES: RouteCase[] = (Object.values(PATHS) as RoutePath[])
  // the splash page leaves for the home tab by itself
  .filter((route) => route !== PATHS.splash)
  .map((route) => ({
    route,
    url: QUERIES[route] ? `${route}?${QUERIES[route]}` : route,
    tab: TABS.has(route),
    taps: TAPS[route] ?? [],
  }));
