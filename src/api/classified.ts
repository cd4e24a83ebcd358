// api/classified: one car by id, a car's configuration, and the table-driven classified data.
import { get, post, posts, type Params } from './http';
import type { CarConfig, CarListing, TableColumn } from './records';

/**
 * A form-encoded POST under the loading overlay. With the overlay on, the promise never settles if
 * the calling page is closed before the reply, so code after the await may not run.
 */
export const cancelShow = (data?: Params) => post({ url: 'app/ScTableData/showAndDown', data, isLoading: true, loadingTxt: '加载中' });
export const deleteData = (data?: Params) => post({ url: 'app/ScTableData/deleteData', data, isLoading: true, loadingTxt: '加载中' });
export const getByCarId = (data?: Params) => get<CarConfig>({ url: 'app/carConfig/getByCarId', data });
export const getClassList = (data?: Params) => get({ url: 'app/scTableClass/getClassList', data });
export const getDataById = (data?: Params) => get<CarListing>({ url: 'app/car/getCarById', data });
export const getMyDataList = (data?: Params) => get({ url: 'app/ScTableData/getMyDataList', data });
export const getTableByClassId = (data?: Params) => get<TableColumn[]>({ url: 'app/scTableColumn/getTableByClassId', data });
/**
 * Goes through posts, so the data travels as a JSON body and numbers stay numbers; the post calls
 * here send form fields, where 1 arrives as '1'.
 */
export const insertData = (data?: Params) => posts({ url: 'app/ScTableData/insertData', data, isLoading: true, loadingTxt: '加载中' });
export const submit = (data?: Params) => post({ url: 'app/ScTableData/submit', data, isLoading: true, loadingTxt: '加载中' });
