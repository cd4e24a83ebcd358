// api/catalogue: the reads of the brand → series → model → car-type pickers that the eight client
// modules have no operation for. The brand, series, model and car-type lists are the endpoints of
// `BrandLis`, `SeriesLis`, `ModelsList` and `CarTypeList` in api/services.
import { get, type Params } from './http';
import type { ModelYear } from './records';

/** The model years of a model (`modelsId`): `data` is a plain array, newest first as the backend sends it. */
export const getYearByModelsId = (data?: Params) => get<ModelYear[]>({ url: 'app/models/getYearByModelsId', data });
