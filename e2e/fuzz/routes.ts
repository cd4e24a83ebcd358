// Every route with the query its openers in the app pass, filled with the stand-in's seeded records
// (car 2001 is user 1002's, car 2002 the member's; post 5001; shop 1; report and valuation 5001).
import { PATHS } from '../../src/paths';
import { API_URL } from '../browser';

export interface FuzzRoute {
  /**
   * Must equal a value of PATHS exactly: the coverage test compares the two sorted lists, and the
   * tab, splash and known-fault checks match on it.
   */
  path: string;
  /**
   * Already encoded and without its leading question mark; empty when the route opens without one.
   */
  query: string;
}

/**
 * Only values are escaped, keys go in as they stand. Without the escaping, an ampersand inside a
 * value such as a web address would start a new parameter.
 */
const q = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

const picture = `${API_URL}/static/images/tp/back.png`;
/**
 * Shared by the series, model and carTypes queries, which spread it and add the ids of the further
 * levels.
 */
const chain = { brandId: '1', brandName: '宝马', type: '1' };

/** Queries by route key; a route missing here opens without one, as its openers do. */
const QUERIES: Partial<Record<keyof typeof PATHS, string>> = {
  webView: q({ url: picture }),
  classifyList: q({ classId: '1', className: '房屋出租' }),
  carDetail: q({ carId: '2001' }),
  shareCar: q({ phone: '13800000002', userId: '1002', carId: '2001' }),
  classifyEdit: q({ classId: '1', className: '房屋出租', dataId: '5001' }),
  classifyAdd: q({ classId: '1', className: '房屋出租' }),
  login: q({ aaa: '1' }),
  carParams: q({ carId: '2001' }),
  carArchive: q({ carId: '2001' }),
  brand: q({ type: '1' }),
  series: q(chain),
  model: q({ ...chain, seriesId: '101', seriesName: '3系' }),
  carTypes: q({ ...chain, seriesId: '101', seriesName: '3系', modelsId: '10101', modelsName: '325Li' }),
  postLinked: q({ trendsId: '5001' }),
  city: q({ type: '1' }),
  agreement: q({ num: '177' }),
  activityDetail: q({ activityId: '301' }),
  myListings: q({ fabu: '1' }),
  freeValuation: q({ valuationId: '31' }),
  carEditor: q({ carId: '2002' }),
  shopApply: q({ shopId: '1' }),
  report: q({ byUserId: '1002' }),
  userHome: q({ userId: '1002' }),
  shareInfo: q({ userId: '1001', phone: '13800000001', invitation: 'ZHANG01' }),
  postDetail: q({ trendsId: '5001' }),
  helpDetail: q({ title: '如何发布车源', helpWordId: '101' }),
  buyAdd: q({ id: '5004' }),
  noticeList: q({ type: '1' }),
  claimQuery: 'type=3&num=',
  sample: q({ num: '3' }),
  reportView: q({ id: '5001', num: '3' }),
  vendorReport: q({ id: '5001', num: '4' }),
  valuation: 'type=1&num=',
  queryHistory: q({ type: '1', num: '3' }),
  valuationResult: q({ id: '10101' }),
  chat: q({ conversationID: 'C2C1002', yhId: '1002' }),
  chatVideo: q({ videoUrl: `${API_URL}/static/video/none.mp4` }),
  chatWeb: q({ url: picture }),
};

/**
 * The order of the keys in PATHS sets each route's index in casesFor, so a route inserted midway
 * shifts the variants of those after it. Under seed 1 the route at index 0 gets variant 1
 * (empty-body) signed in and variant 7 (swapped-types) signed out.
 */
export const FUZZ_ROUTES: FuzzRoute[] = (Object.keys(PATHS) as (keyof typeof PATHS)[]).map((key) => ({
  path: PATHS[key],
  query: QUERIES[key] ?? '',
}));

/**
 * Serves as the navigation target and as part of the test's name.
 */
export const address = (r: FuzzRoute): string => (r.query ? `${r.path}?${r.query}` : r.path);
