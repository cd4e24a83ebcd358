// api/search: search history.
import { get, type Params } from './http';

export const deleteAppSearch = (data?: Params) => get({ url: 'app/Search/deleteAppSearch', data });
export const selectUserSearchList = (data?: Params) => get({ url: 'app/Search/getHotKeyWord', data });
