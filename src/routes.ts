// The route table: every page path with its title bar text and window flags, in the app's page order.
// Paths are part of the app's behaviour (links and stored routes name them). Which file draws each
// page is in routeLoaders.ts; routes without a loader show the not-built page.
import type { RouteDef } from './platform/navigation';
import { PATHS } from './paths';
import { preloadHomeList } from './features/market/homePreload';
// The home tab is where every start ends up (the splash switches to it): its code and styles come in
// the app's own files, not in a chunk and a stylesheet of their own that the first row would wait for.
import HomePage from './features/market/HomePage.vue';

/** A page's code, from the chunk that maps every path to its page (fetched once, on first use). */
const page =
  (path: string): NonNullable<RouteDef['load']> =>
  () =>
    import('./routeLoaders').then(({ pageLoaders }) => pageLoaders[path]());

/**
 * Each row names its path twice, as the route and as the key given to page(); the two must match,
 * or a route opens another page's code under its own title and flags. Building the table fetches
 * nothing, since page() only returns a function that imports when called. Home differs: its load
 * resolves the component already bundled, and it alone has a preload. The five rows with tab: true
 * are the pages in tabBar.list, but in another order (my is before news here), so badge index 3
 * counts in tabBar.list, not here.
 */
export const routes: RouteDef[] = [
  { path: PATHS.splash, title: 'Quarnelo', exit: true, ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.splash) },
  { path: PATHS.home, title: '首页', exit: true, tab: true, ownHeader: true, noBounce: true, load: () => Promise.resolve({ default: HomePage }), preload: preloadHomeList },
  { path: PATHS.webView, title: '网页', load: page(PATHS.webView) },
  { path: PATHS.community, title: '动态', exit: true, tab: true, ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.community) },
  { path: PATHS.services, title: '发布', exit: true, tab: true, ownHeader: true, noBounce: true, load: page(PATHS.services) },
  { path: PATHS.my, title: '我的', exit: true, tab: true, ownHeader: true, noBounce: true, load: page(PATHS.my) },
  { path: PATHS.news, title: '消息', exit: true, tab: true, ownHeader: true, noBounce: true, load: page(PATHS.news) },
  { path: PATHS.postAdd, title: '搜索', ownHeader: true, load: page(PATHS.postAdd) },
  { path: PATHS.postVideo, title: '详情', load: page(PATHS.postVideo) },
  { path: PATHS.search, title: '搜索', ownHeader: true, load: page(PATHS.search) },
  { path: PATHS.classifyList, title: '类别', refresh: true, load: page(PATHS.classifyList) },
  { path: PATHS.carDetail, title: '车辆详情', ownHeader: true, noBounce: true, load: page(PATHS.carDetail) },
  { path: PATHS.shareCar, title: '车辆详情', ownHeader: true, noBounce: true, load: page(PATHS.shareCar) },
  { path: PATHS.classifyEdit, title: '', load: page(PATHS.classifyEdit) },
  { path: PATHS.classifyAdd, title: '', load: page(PATHS.classifyAdd) },
  { path: PATHS.login, title: 'Quarnelo', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.login) },
  { path: PATHS.forgetPwd, title: 'Quarnelo', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.forgetPwd) },
  { path: PATHS.bind, title: '手机号绑定', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.bind) },
  { path: PATHS.newsHome, title: '消息', ownHeader: true, noBounce: true, refresh: true, load: page(PATHS.newsHome) },
  { path: PATHS.newsMessage, title: '系统消息', refresh: true, load: page(PATHS.newsMessage) },
  { path: PATHS.carParams, title: '参数配置', load: page(PATHS.carParams) },
  { path: PATHS.carArchive, title: '车辆档案', load: page(PATHS.carArchive) },
  { path: PATHS.brand, title: '选择品牌', refresh: true, load: page(PATHS.brand) },
  { path: PATHS.filter, title: '更多筛选', load: page(PATHS.filter) },
  { path: PATHS.series, title: '选择车系', refresh: true, load: page(PATHS.series) },
  { path: PATHS.model, title: '选择车型', refresh: true, load: page(PATHS.model) },
  { path: PATHS.carTypes, title: '选择车型', refresh: true, load: page(PATHS.carTypes) },
  { path: PATHS.postLinked, title: '发布动态', load: page(PATHS.postLinked) },
  { path: PATHS.walletEarnings, title: '收益明细', refresh: true, load: page(PATHS.walletEarnings) },
  { path: PATHS.extensionEarnings, title: '分销中心', refresh: true, load: page(PATHS.extensionEarnings) },
  { path: PATHS.team, title: '我的团队', ownHeader: true, noBounce: true, load: page(PATHS.team) },
  { path: PATHS.teamEarnings, title: '我的团队', load: page(PATHS.teamEarnings) },
  { path: PATHS.withdraw, title: '提现', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.withdraw) },
  { path: PATHS.certifyPerson, title: '个人认证', load: page(PATHS.certifyPerson) },
  { path: PATHS.city, title: '选择城市', ownHeader: true, load: page(PATHS.city) },
  { path: PATHS.certifyCompany, title: '商家认证', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.certifyCompany) },
  { path: PATHS.certifyCheck, title: '认证', load: page(PATHS.certifyCheck) },
  { path: PATHS.legacyChat, title: '联系', load: page(PATHS.legacyChat) },
  { path: PATHS.customer, title: '在线客服', load: page(PATHS.customer) },
  { path: PATHS.help, title: '帮助中心', load: page(PATHS.help) },
  { path: PATHS.feedback, title: '意见反馈', load: page(PATHS.feedback) },
  { path: PATHS.settings, title: '设置中心', load: page(PATHS.settings) },
  { path: PATHS.privacy, title: '隐私政策', load: page(PATHS.privacy) },
  { path: PATHS.agreement, title: '用户协议', load: page(PATHS.agreement) },
  { path: PATHS.about, title: '关于我们', load: page(PATHS.about) },
  { path: PATHS.usedCars, title: '二手车列表', load: page(PATHS.usedCars) },
  { path: PATHS.mockValuation, title: '免费估值', ownHeader: true, load: page(PATHS.mockValuation) },
  { path: PATHS.mockBuyCar, title: '免费估值', ownHeader: true, load: page(PATHS.mockBuyCar) },
  { path: PATHS.showrooms, title: '附近展厅', refresh: true, bottom20: true, load: page(PATHS.showrooms) },
  { path: PATHS.activities, title: '活动', refresh: true, load: page(PATHS.activities) },
  { path: PATHS.activityDetail, title: '活动详情', load: page(PATHS.activityDetail) },
  { path: PATHS.kefu, title: '联系客服', load: page(PATHS.kefu) },
  { path: PATHS.wallet, title: '我的钱包', ownHeader: true, noBounce: true, load: page(PATHS.wallet) },
  { path: PATHS.cashList, title: '提现记录', refresh: true, load: page(PATHS.cashList) },
  { path: PATHS.payoutAccount, title: '提现账号', load: page(PATHS.payoutAccount) },
  { path: PATHS.moneyList, title: '钱包记录', refresh: true, load: page(PATHS.moneyList) },
  { path: PATHS.cashDetail, title: '提现', load: page(PATHS.cashDetail) },
  { path: PATHS.myShops, title: '我的店铺', refresh: true, load: page(PATHS.myShops) },
  { path: PATHS.myListings, title: '我的车源', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.myListings) },
  { path: PATHS.legacyCarForm, title: '发布二手车', load: page(PATHS.legacyCarForm) },
  { path: PATHS.freeValuation, title: '免费估值', load: page(PATHS.freeValuation) },
  { path: PATHS.carEditor, title: '发布车源', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.carEditor) },
  { path: PATHS.myValuations, title: '我的估值', refresh: true, load: page(PATHS.myValuations) },
  { path: PATHS.footprints, title: '浏览足迹', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.footprints) },
  { path: PATHS.visitors, title: '我的访客', refresh: true, load: page(PATHS.visitors) },
  { path: PATHS.myTrends, title: '我的动态', refresh: true, load: page(PATHS.myTrends) },
  { path: PATHS.collections, title: '我的收藏', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.collections) },
  { path: PATHS.follows, title: '我的关注', refresh: true, load: page(PATHS.follows) },
  { path: PATHS.fans, title: '我的粉丝', refresh: true, load: page(PATHS.fans) },
  { path: PATHS.myReports, title: '我的举报', refresh: true, load: page(PATHS.myReports) },
  { path: PATHS.shopApply, title: '商家入驻', load: page(PATHS.shopApply) },
  { path: PATHS.report, title: '举报', load: page(PATHS.report) },
  { path: PATHS.userHome, title: '个人主页', ownHeader: true, load: page(PATHS.userHome) },
  { path: PATHS.shareInfo, title: '个人主页', ownHeader: true, load: page(PATHS.shareInfo) },
  { path: PATHS.shopMock, title: '店铺详情', load: page(PATHS.shopMock) },
  { path: PATHS.postDetail, title: '动态详情', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.postDetail) },
  { path: PATHS.myPosts, title: '我的动态', refresh: true, load: page(PATHS.myPosts) },
  { path: PATHS.profile, title: '用户信息', ownHeader: true, fixed: true, noBounce: true, refresh: true, load: page(PATHS.profile) },
  { path: PATHS.helpDetail, title: '', load: page(PATHS.helpDetail) },
  { path: PATHS.logOff, title: '注销账号', load: page(PATHS.logOff) },
  { path: PATHS.logOffAgreement, title: '用户注销协议', load: page(PATHS.logOffAgreement) },
  { path: PATHS.buyHall, title: '求购大厅', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.buyHall) },
  { path: PATHS.buyAdd, title: '求购大厅', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.buyAdd) },
  // the page itself scrolls (its header stays on top), so the shared list can window its rows
  { path: PATHS.noticeList, title: 'Quarnelo', ownHeader: true, noBounce: true, load: page(PATHS.noticeList) },
  { path: PATHS.vip, title: 'Quarnelo', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.vip) },
  { path: PATHS.topUp, title: 'Quarnelo', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.topUp) },
  { path: PATHS.coupons, title: '优惠券', ownHeader: true, noBounce: true, load: page(PATHS.coupons) },
  { path: PATHS.carPosts, title: '朋友圈车源', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.carPosts) },
  { path: PATHS.orders, title: '订单中心', load: page(PATHS.orders) },
  { path: PATHS.myBuyRequests, title: '我的求购', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.myBuyRequests) },
  { path: PATHS.aboutUs, title: '关于我们', load: page(PATHS.aboutUs) },
  { path: PATHS.invite, title: '邀请好友', ownHeader: true, noBounce: true, load: page(PATHS.invite) },
  { path: PATHS.depositGuide, title: '定金担保', load: page(PATHS.depositGuide) },
  { path: PATHS.carReport, title: '车辆报告', load: page(PATHS.carReport) },
  { path: PATHS.claimQuery, title: '出险查询', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.claimQuery) },
  { path: PATHS.sample, title: '示例', noBounce: true, load: page(PATHS.sample) },
  { path: PATHS.authLetter, title: '授权书', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.authLetter) },
  { path: PATHS.reportView, title: '车辆报告', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.reportView) },
  { path: PATHS.vendorReport, title: '车辆报告', noBounce: true, load: page(PATHS.vendorReport) },
  { path: PATHS.valuation, title: '车辆估值', ownHeader: true, fixed: true, noBounce: true, load: page(PATHS.valuation) },
  { path: PATHS.queryHistory, title: '历史记录', load: page(PATHS.queryHistory) },
  { path: PATHS.valuationResult, title: '车辆估值', noBounce: true, load: page(PATHS.valuationResult) },
  { path: PATHS.contract, title: '成交合同', load: page(PATHS.contract) },
  { path: PATHS.chat, title: '在线聊天', keyboard: true, load: page(PATHS.chat) },
  { path: PATHS.chatVideo, title: '在线聊天', load: page(PATHS.chatVideo) },
  { path: PATHS.chatWeb, title: '在线聊天', load: page(PATHS.chatWeb) },
];
export { FIRST_PAGE, HOME_TAB, MESSAGES_TAB_INDEX } from './paths';

// The tab icons' shapes (48 × 48): a house, four squares, two rings, a speech bubble, a person.
const ICONS = {
  home: 'M24 6L42.9 24H37V42H11V24H5.1Z',
  services: 'M8 8h14v14H8zM26 8h14v14H26zM8 26h14v14H8zM26 26h14v14H26z',
  community:
    'M18 12a12 12 0 1 1 0 24a12 12 0 1 1 0-24zM18 16a8 8 0 1 0 0 16a8 8 0 1 0 0-16zM30 12a12 12 0 1 1 0 24a12 12 0 1 1 0-24zM30 16a8 8 0 1 0 0 16a8 8 0 1 0 0-16z',
  news: 'M6 9H42V33H22L14 41V33H6Z',
  my: 'M24 7a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM18.26 28H29.74A17 17 0 0 1 40.88 42H7.12A17 17 0 0 1 18.26 28Z',
};

/** The five-entry tab bar; the index is what the badge operations address (only 3 ever has one). */
export const tabBar = {
  color: '#999999',
  selectedColor: '#1677FF',
  backgroundColor: '#FFFFFF',
  list: [
    { pagePath: PATHS.home, text: '首页', icon: ICONS.home },
    { pagePath: PATHS.services, text: '服务', icon: ICONS.services },
    { pagePath: PATHS.community, text: 'Quarnel圈', icon: ICONS.community },
    { pagePath: PATHS.news, text: '消息', icon: ICONS.news },
    { pagePath: PATHS.my, text: '我的', icon: ICONS.my },
  ],
};

