// api/help: help texts and server texts by id.
import { get, type Params } from './http';
import type { CommonType, HelpClass, HelpWord } from './records';
import { pathValue } from './pathValue';

export const selectHelpList = (data?: Params) => get<HelpClass[]>({ url: 'app/help/selectHelpList', data });
export const selectHelpWordDetails = (data?: Params) => get<HelpWord>({ url: 'app/help/selectHelpWordDetails', data, isLoading: true, loadingTxt: '加载中' });
/** The configuration id goes into the path; nothing else is sent. */
export const typeList = (id: string | number) => get<CommonType>({ url: 'app/common/type/' + pathValue(id) });
