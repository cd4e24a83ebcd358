// The vehicle archive's rules: the record card's rows from the listing and the configuration members
// the car-detail reply carries. "/" stands only where the record has no value to show; no row shows
// a fact that the record does not carry.
import { firstPicture, listYear, text, USE_TYPE_LABELS } from '@/api/carListing';
import { isRecord } from '@/shell/coerce';

export const NO_VALUE = '/';

export interface ArchiveRow {
  label: string;
  value: string;
  /** the colour row's swatch colour ('' for a swatch without colour) */
  swatch?: string;
}

/** A member shown as the backend sent it (text or a number); anything else is empty. */
function shown(v: unknown): string {
  return text(v).trim() === '' ? '' : text(v);
}

/** A value followed by its unit; an empty value stays empty (no unit alone). */
function withUnit(v: unknown, unit: string): string {
  const s = shown(v);
  return s === '' ? '' : `${s}${unit}`;
}

const orSlash = (v: unknown): string => shown(v) || NO_VALUE;

/** The use nature's text; any other value shows nothing. */
export function useTypeText(useType: unknown): string {
  const n = Number(text(useType));
  return Number.isInteger(n) ? USE_TYPE_LABELS[n] ?? '' : '';
}

/** A CSS colour the swatch may take: #rgb(a), #rrggbb(aa), rgb()/rgba()/hsl()/hsla() or a colour word. */
const COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]{3,20})$/i;

/** `carColor` "红色,#f00": the name shown, and the swatch's colour ('' when none or not a colour). */
export function colourParts(carColor: unknown): { name: string; swatch: string } {
  // only the first comma parts the two: a colour value such as rgb(0, 0, 255) has its own
  const whole = text(carColor);
  const cut = whole.indexOf(',');
  const name = cut < 0 ? whole : whole.slice(0, cut);
  const swatch = cut < 0 ? '' : whole.slice(cut + 1).trim();
  return { name, swatch: COLOUR.test(swatch) ? swatch : '' };
}

/**
 * The car's age in whole years from `registerTime` ("2021-05-12", "2021-05" or "2021") to `today`,
 * with "年"; "/" without a readable date. A date ahead of today is 0 years.
 */
export function carAgeText(registerTime: unknown, today: Date = new Date()): string {
  const m = /^(\d{4})(?:[-/.](\d{1,2}))?(?:[-/.](\d{1,2}))?/.exec(text(registerTime).trim());
  if (!m) return NO_VALUE;
  const year = Number(m[1]);
  const month = m[2] ? Number(m[2]) : 1;
  const day = m[3] ? Number(m[3]) : 1;
  if (month < 1 || month > 12 || day < 1 || day > 31) return NO_VALUE;
  let age = today.getFullYear() - year;
  const beforeAnniversary = today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day);
  if (beforeAnniversary) age -= 1;
  return `${Math.max(0, age)}年`;
}

export interface ArchiveCard {
  cover: string;
  title: string;
  /** what a tap on the title copies */
  copyText: string;
  /** the year and mileage line: "2021年/3.2万公里" */
  line: string;
  price: string;
  info: ArchiveRow[];
  config: ArchiveRow[];
  /** the driving aids that have a value; null when the record has none to show */
  aids: ArchiveRow[] | null;
}

/** The driving aids, in the order shown. */
export const AIDS: readonly [member: string, label: string][] = [
  ['automaticparking', '自动驻车'],
  ['height', '车高(mm)'],
  ['hillstartassist', '上坡辅助'],
  ['hilldescent', '陡坡缓降'],
  ['reversingradar', '倒车雷达(车后)'],
  ['panoramiccamera', '全景摄像头'],
  ['adaptivecruise', '自适应巡航'],
  ['gps', 'GPS导航系统'],
  ['automaticparkingintoplace', '自动泊车入位'],
  ['blindspotdetection', '盲点检测'],
  ['lanekeep', '车道保持'],
  ['parallelaid', '并线辅助'],
  ['fatiguereminder', '疲劳提醒'],
  ['remoteparking', '遥控泊车'],
  ['autodriveassist', '自动驾驶辅助'],
  ['variablesteering', '可变齿比转向'],
  ['nightvisionsystem', '夜视系统'],
  ['cruisecontrol', '定速巡航'],
  ['frontparkingradar', '泊车雷达(车前)'],
  ['reverseimage', '倒车影像'],
  ['drivemodechoose', '驾驶模式选择'],
  ['ldws', '车道偏离预警系统'],
  ['integralactivesteering', '整体主动转向系统'],
  ['abs', '刹车防抱死(ABS)'],
  ['esp', '动态稳定控制系统（ESP）'],
  ['eps', '随速助力转向调节(EPS))'],
  ['activebraking', '主动刹车/主动安全系统'],
  ['ebd', '电子制动力分配系统(EBD)'],
  ['brakeassist', '刹车辅助(EBA/BAS/BA/EVA等)'],
  ['tractioncontrol', '牵引力控制(ASR/TCS/TRC/ATC等)'],
];

/** The aids with a value, as label and value; null when none has one (no section then). */
export function aidRows(drivingAuxiliary: unknown): ArchiveRow[] | null {
  if (!isRecord(drivingAuxiliary)) return null;
  const rows = AIDS.map(([member, label]) => ({ label, value: shown(drivingAuxiliary[member]) })).filter((r) => r.value !== '');
  return rows.length ? rows : null;
}

/** The record card of a car-detail reply's `data`. */
export function archiveCard(car: Record<string, unknown>, today: Date = new Date()): ArchiveCard {
  const colour = colourParts(car.carColor);
  const year = listYear(car.registerTime);
  const km = withUnit(car.kilometers, '万公里');
  return {
    cover: firstPicture(car.titleImg),
    title: [shown(car.brandName), shown(car.modelsName), shown(car.carName)].join(' '),
    copyText: `${text(car.brandName)} ${text(car.modelsName)}`,
    line: [year ? `${year}年` : '', km].filter(Boolean).join('/'),
    price: withUnit(car.money, '万'),
    info: [
      { label: '表显里程', value: km },
      { label: '车龄', value: carAgeText(car.registerTime, today) },
      { label: '过户次数', value: withUnit(car.numberOfTransfers, '次') },
      { label: '使用性质', value: useTypeText(car.useType) },
      { label: '排放标准', value: orSlash(car.environmentalstandards) },
      { label: '所在地', value: shown(car.registerCity) },
      { label: '上牌时间', value: shown(car.registerTime) },
      { label: '交强险到期', value: shown(car.compulsoryInsure) },
      { label: '年检到期', value: shown(car.inspectAnnually) },
      { label: '车身颜色', value: colour.name, swatch: colour.swatch },
      { label: '看车地点', value: `${shown(car.city)}${shown(car.district)}` },
    ],
    config: [
      { label: '发动机排量', value: orSlash(car.displacement) },
      // no member of the record says how the engine breathes
      { label: '进气形式', value: NO_VALUE },
      { label: '驱动方式', value: shown(car.drivemode) },
      { label: '变速箱', value: shown(car.geartype) },
      { label: '燃料形式', value: shown(car.fueltype) },
      { label: '座位数', value: shown(car.seatnum) },
      { label: '车身型式', value: shown(car.bodytype) },
    ],
    aids: aidRows(car.drivingAuxiliary),
  };
}
