// The car listing record: what the car editor sends and every car list and car page reads back.
// Members come as the backend sends them; text members may be null or absent (read them as '').
// Figures may travel as numbers or as the typed text.

type Opt<T> = T | null | undefined;
type NumLike = number | string;

/** `useType`: the use nature, 1-8. */
export const USE_TYPE_LABELS: Record<number, string> = {
  1: '非营运车',
  2: '营运车辆',
  3: '租赁车辆',
  4: '教练车',
  5: '货运车',
  6: '警用车',
  7: '消防用车',
  8: '救护车',
};

export interface CarListing {
  // identity and ownership
  /** the listing's id; empty in a create request */
  carId?: Opt<NumLike>;
  /** the seller */
  userId?: Opt<NumLike>;
  /** the listing's contact number */
  phone?: Opt<string>;
  /** when it was published; lists show the first 10 characters */
  createTime?: Opt<string>;

  // car identity (catalogue)
  brandId?: Opt<NumLike>;
  brandName?: Opt<string>;
  seriesId?: Opt<NumLike>;
  seriesName?: Opt<string>;
  modelsId?: Opt<NumLike>;
  modelsName?: Opt<string>;
  /** the car type (trim) */
  carTypeId?: Opt<NumLike>;
  /** `brandName` + " " + `seriesName`, written by the editor */
  carName?: Opt<string>;
  /** kept and sent back unchanged */
  carConfigId?: Opt<NumLike>;
  carVin?: Opt<string>;
  transmission?: Opt<string>;
  drivingMethod?: Opt<string>;

  // price, age and use
  /** asking price, 10,000 yuan */
  money?: Opt<NumLike>;
  /** trade price, 10,000 yuan; only sent to members and the owner */
  tradePrice?: Opt<NumLike>;
  /** mileage, 10,000 km */
  kilometers?: Opt<NumLike>;
  /** first registration, year first */
  registerTime?: Opt<string>;
  /** a year; list screens fill it from `registerTime` */
  carYear?: Opt<NumLike>;
  registerCity?: Opt<string>;
  /** 1-8, see USE_TYPE_LABELS */
  useType?: Opt<NumLike>;
  numberOfTransfers?: Opt<NumLike>;
  /** year-month-day */
  compulsoryInsure?: Opt<string>;
  /** year-month-day */
  inspectAnnually?: Opt<string>;
  displacement?: Opt<string>;
  /** a colour name, or a name and a colour value joined by "," */
  carColor?: Opt<string>;
  /** 1 manual, anything else automatic */
  carSpeedType?: Opt<NumLike>;
  /** 1 fuel, anything else new energy */
  driveType?: Opt<NumLike>;
  /** one search label */
  label?: Opt<string>;

  // location
  lat?: Opt<NumLike>;
  lng?: Opt<NumLike>;
  province?: Opt<string>;
  city?: Opt<string>;
  district?: Opt<string>;

  // pictures and texts
  /** cover URLs joined by "," */
  titleImg?: Opt<string>;
  /** detail picture URLs joined by "," */
  rotationImg?: Opt<string>;
  shareImg?: Opt<string>;
  reportImg?: Opt<string>;
  carDetail?: Opt<string>;

  // state, set by the backend
  /** 1 pending review, 2 approved, 3 rejected */
  status?: Opt<NumLike>;
  /** 1 on sale, 0 off sale */
  isEnable?: Opt<NumLike>;
  examineRemarks?: Opt<string>;
  /** 1 = new today */
  todayStatus?: Opt<NumLike>;
  /** 1 = pinned */
  isTop?: Opt<NumLike>;

  // single-listing reply only
  avatar?: Opt<string>;
  userName?: Opt<string>;
  userType?: Opt<NumLike>;
  /** 1 when the viewer has collected the car */
  isFollow?: Opt<NumLike>;
  environmentalstandards?: Opt<string>;
  drivemode?: Opt<string>;
  geartype?: Opt<string>;
  fueltype?: Opt<string>;
  seatnum?: Opt<string>;
  bodytype?: Opt<string>;
  drivingAuxiliary?: Opt<Record<string, unknown>>;

  // sent only by a pinned publication
  days?: Opt<NumLike>;
  payAmount?: Opt<NumLike>;
  couponId?: Opt<NumLike>;

  [member: string]: unknown;
}

/** A text member as text: null, absent and non-text values read as ''. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The list picture: `titleImg` up to its first ",". */
export function firstPicture(titleImg: unknown): string {
  const t = text(titleImg);
  const i = t.indexOf(',');
  return i >= 0 ? t.slice(0, i) : t;
}

/** The year lists show: the first four characters of `registerTime`. */
export function listYear(registerTime: unknown): string {
  return text(registerTime).slice(0, 4);
}

/** Share title of a listing. */
export function listingShareTitle(car: CarListing): string {
  return `${text(car.money)}万；${text(car.brandName)}${text(car.modelsName)}；上牌时间${text(car.registerTime)}`;
}

export function gearboxLabel(carSpeedType: unknown): string {
  // the text "1" counts as 1
  // eslint-disable-next-line eqeqeq
  return carSpeedType == 1 ? '手动' : '自动';
}

export function powerLabel(driveType: unknown): string {
  // the text "1" counts as 1
  // eslint-disable-next-line eqeqeq
  return driveType == 1 ? '燃油车' : '新能源';
}

/** The path of the car list (`getDataList`): the home tab's cold start sends that call ahead of the tab. */
export const CAR_LIST_PATH = 'app/car/getCarList';
