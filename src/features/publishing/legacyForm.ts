// The legacy car form: its state, what a chosen car type fills in, the four yes/no questions and the
// thirteen checks of "立即发布", in their order. The form sends nothing: passing every check is all.
import { text } from '@/api/carListing';
import type { CarType } from '@/api/records';
import { asText } from '@/shell/coerce';
import { PHONE_PATTERN } from './editorForm';

/** At most this many pictures in each of the two sections. */
export const LEGACY_MAX_PICTURES = 9;

export type Answer = '' | '是' | '否';

export interface LegacyForm {
  pingpai: string;
  xlid: string;
  chexiname: string;
  seriesId: string;
  modelsId: string;
  quyuadress: string;
  phone: string;
  shoujia: string;
  cheage: string;
  gongli: string;
  shangpaitime: string;
  pailiang: string;
  paifang: string;
  biansu: string;
  qudong: string;
  ranliao: string;
  value1: Answer;
  value2: Answer;
  value3: Answer;
  value4: Answer;
  skillImg: string[];
  lifeImg: string[];
}

export function newLegacyForm(): LegacyForm {
  return {
    pingpai: '',
    xlid: '',
    chexiname: '',
    seriesId: '',
    modelsId: '',
    quyuadress: '',
    phone: '',
    shoujia: '',
    cheage: '',
    gongli: '',
    shangpaitime: '',
    pailiang: '',
    paifang: '',
    biansu: '',
    qudong: '',
    ranliao: '',
    value1: '',
    value2: '',
    value3: '',
    value4: '',
    skillImg: [],
    lifeImg: [],
  };
}

export type AnswerKey = 'value1' | 'value2' | 'value3' | 'value4';

/** The four questions of "配置亮点", in the order of the screen. */
export const EQUIPMENT: readonly { key: AnswerKey; label: string; toast: string }[] = [
  { key: 'value1', label: '是否有蓝牙', toast: '请选择是否有蓝牙' },
  { key: 'value2', label: '全液晶仪表盘', toast: '请选择是否有全液晶仪表盘' },
  { key: 'value3', label: '后排空调', toast: '请选择是否有后排空调' },
  { key: 'value4', label: '定速巡航', toast: '请选择是否有定速巡航' },
];

/** The name a car-type row shows: its `name`, or the catalogue's `carName`. */
export function carTypeName(row: CarType): string {
  return text(row.name) || text(row.carName);
}

/** A chosen car type fills gearbox, drive mode, fuel type, the selling price and the displacement. */
export function applyCarType(form: LegacyForm, row: CarType): void {
  form.biansu = text(row.gearbox);
  form.qudong = text(row.driveMode);
  form.ranliao = text(row.fuelType);
  form.shoujia = asText(row.price);
  form.pailiang = text(row.displacement);
}

const empty = (v: string): boolean => v.trim() === '';

export interface LegacyCheck {
  /** what it looks at */
  field: keyof LegacyForm;
  fails: (f: LegacyForm) => boolean;
  toast: string;
}

type TextField = { [K in keyof LegacyForm]: LegacyForm[K] extends string ? K : never }[keyof LegacyForm];

const blank = (field: TextField, toast: string): LegacyCheck => ({ field, toast, fails: (f) => empty(f[field]) });

/** The checks of "立即发布", in order; the first that fails is told. */
export const LEGACY_CHECKS: readonly LegacyCheck[] = [
  blank('pingpai', '请选择车辆品牌'),
  blank('quyuadress', '请选择区域'),
  blank('chexiname', '请选择车系'),
  { field: 'phone', toast: '手机号格式不正确', fails: (f) => !PHONE_PATTERN.test(f.phone) },
  blank('shoujia', '请输入售价'),
  blank('cheage', '请输入车龄'),
  blank('gongli', '请输入公里数'),
  blank('shangpaitime', '请选择上牌时间'),
  blank('paifang', '请输入排放标准'),
  ...EQUIPMENT.map((q): LegacyCheck => ({ field: q.key, toast: q.toast, fails: (f) => f[q.key] === '' })),
];

/** The toast of the first failing check, or null when the form passes. */
export function firstLegacyFailure(form: LegacyForm): string | null {
  return LEGACY_CHECKS.find((c) => c.fails(form))?.toast ?? null;
}
