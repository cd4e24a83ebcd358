// api/shop: shops and a legacy chat store.
import { get, posts, type Params } from './http';
import type { ChatContentRow, PagedList, Shop } from './records';

export const deleteShop = (data?: Params) => get({ url: 'app/scShop/deleteShop', data, isLoading: true, loadingTxt: '加载中' });
export const getShopInfoById = (data?: Params) => get<Shop>({ url: 'app/scShop/getShopInfoById', data });
/**
 * The export of the same name in services.ts calls `app/scShop/getMyShopList` instead, so the
 * module a screen imports from decides which list it receives.
 */
export const getShopList = (data?: Params) => get<PagedList<Shop>>({ url: 'app/scShop/getShopList', data });
/**
 * Goes through `posts`, so the conversation travels as JSON, unlike the `get` calls around it.
 */
export const insertChatConversation = (data?: Params) => posts({ url: 'app/chat/insertChatConversation', data });
export const selectChatContent = (data?: Params) => get<PagedList<ChatContentRow>>({ url: 'app/chat/selectChatContent', data });
