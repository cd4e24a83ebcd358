// api/search: search history.
import { get, type Params } from './http';
import type { SearchKeyword } from './records';

export const deleteAppSearch = (data?: Params) => get({ url: 'app/Search/deleteAppSearch', data });
export const selectUserSearchList = (data?: Params) => get({ url: 'app/Search/getHotKeyWord', data });

// ---- reached by path ---------------------------------------------------------------------------------

/** The signed-in user's keyword history (the user is the token's); `data` is the list of `keyWord` entries. */
export const getMyKeyWord = (data?: Params) => get<SearchKeyword[]>({ url: 'app/Search/getMyKeyWord', data });
