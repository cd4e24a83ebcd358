// api/wallet: balance ledger, withdrawal, referral, payout details.
import { get, posts, type Params } from './http';
import type { BalanceDetail, ExtensionData, PagedList, ProfitRow, TeamMember, UserInfo, WithdrawalPage } from './records';

/**
 * services.ts exports the same call with the same path and row type, so a change to the endpoint
 * has to be made in both.
 */
export const balanceDetailed = (data?: Params) => get<PagedList<BalanceDetail>>({ url: 'app/userMoney/balanceDetailed', data });
export const cashMoney = (data?: Params) => get({ url: 'app/cash/cashMoney', data });
/**
 * Typed as `WithdrawalPage`, not as the `PagedList` wrapper that the other lists here use.
 */
export const cashlist = (data?: Params) => get<WithdrawalPage>({ url: 'app/cash/selectPayDetails', data });
export const getExtensionData = (data?: Params) => get<ExtensionData>({ url: 'app/invite/getExtensionData', data });
export const getExtensionList = (data?: Params) => get<PagedList<TeamMember>>({ url: 'app/invite/getExtensionList', data });
export const getProfitList = (data?: Params) => get<PagedList<ProfitRow>>({ url: 'app/invite/getProfitList', data });
/**
 * Sends the fields as JSON through `posts` and is typed to answer a `UserInfo`; services.ts holds
 * an identical export.
 */
export const updateUser = (data?: Params) => posts<UserInfo>({ url: 'app/user/updateUser', data });
