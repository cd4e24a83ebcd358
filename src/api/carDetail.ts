// api/carDetail: the two calls of the car detail and share-card pages that the eight client modules
// have no operation for. The listing, the user record, server texts, the report reasons and the report
// itself are `getDataById`, `userInfo`, `typeList`, `getBannerList` and `carUserReport`.
import { get, post } from './http';
import type { CarType } from './records';

const q = (v: unknown): string => encodeURIComponent(v === null || v === undefined ? '' : String(v));

/** A listing's car type, by the id in the path's query; the pages hold it and show nothing of it. */
export const getCarTypeById = (carTypeId: unknown) => get<CarType>({ url: `app/carType/getCarTypeById?carTypeId=${q(carTypeId)}` });

/**
 * Collects the car for `byUserId`, or uncollects it when it is collected already. The fields travel
 * in the path's query; the body is empty.
 */
export const saveScFollow = (byUserId: unknown, carId: unknown) => post({ url: `app/scFollow/saveScFollow?byUserId=${q(byUserId)}&type=1&carId=${q(carId)}` });
