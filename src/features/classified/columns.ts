// The column template of a classified class: each column's kind of control, its options and hint, and
// how each kind's input becomes the column's value (the text that `dataJson` carries).
import type { ColumnValue } from '@/api/records';
import { asNumber, asText, isRecord } from '@/shell/coerce';

/** 1 text, 2 multi-line, 3 list picker, 4 check boxes, 5 radio buttons, 6 date; 0 any other (label only). */
export type ColumnKind = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export function columnKind(htmlType: unknown): ColumnKind {
  const n = asNumber(htmlType, 0);
  return Number.isInteger(n) && n >= 1 && n <= 6 ? (n as ColumnKind) : 0;
}

/** What a column definition may hold: a template column, or a stored value that carries its column. */
export interface ColumnLike {
  columnName?: unknown;
  columnComment?: unknown;
  isRequired?: unknown;
  htmlType?: unknown;
  optionJson?: unknown;
}

/** A column as the form draws it. */
export interface FormColumn {
  name: string;
  label: string;
  kind: ColumnKind;
  required: boolean;
  options: string[];
}

/** The option texts of a column: an array of texts, or its JSON text; anything else has none. */
export function optionsOf(optionJson: unknown): string[] {
  let raw = optionJson;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  return Array.isArray(raw) ? raw.map(asText).filter((t) => t !== '') : [];
}

// eslint-disable-next-line eqeqeq -- the flag comes as a number, its text or a boolean
const isOne = (v: unknown): boolean => v === true || (v !== null && v !== '' && v == 1);

export function formColumn(c: ColumnLike): FormColumn {
  return {
    name: asText(c.columnName),
    label: asText(c.columnComment),
    kind: columnKind(c.htmlType),
    required: isOne(c.isRequired),
    options: optionsOf(c.optionJson),
  };
}

/** The hint of a field: "请填写" for what is typed, "请选择" for what is picked, none for the groups. */
export function hintOf(c: FormColumn): string {
  if (c.kind === 1 || c.kind === 2) return `请填写${c.label}`;
  if (c.kind === 3 || c.kind === 6) return `请选择${c.label}`;
  return '';
}

/** One value per column, in template order, with the column's four members as the template gives them. */
export function columnValue(c: ColumnLike, value = ''): ColumnValue {
  const num = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '');
  return {
    columnName: asText(c.columnName),
    columnComment: asText(c.columnComment),
    isRequired: typeof c.isRequired === 'boolean' ? c.isRequired : num(c.isRequired),
    htmlType: num(c.htmlType),
    columnValue: value,
  };
}

/** The template of a reply's `data` (an array of columns; anything else is none). */
export function readTemplate(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** The parts of a stored check-box value. */
export const partsOf = (value: string): string[] => (value === '' ? [] : value.split(','));

/** Ticked exactly when the option's text is one of the stored parts. */
export function isTicked(value: string, option: string): boolean {
  return partsOf(value).includes(option);
}

/** A box ticked or unticked: the ticked options' texts in the group's order, joined by ","; '' for none. */
export function toggled(value: string, options: readonly string[], option: string, on: boolean): string {
  const ticked = new Set(partsOf(value).filter((p) => options.includes(p)));
  if (on) ticked.add(option);
  else ticked.delete(option);
  return options.filter((o) => ticked.has(o)).join(',');
}

/** A date as the picker gives it: year, month and day joined by "-". */
export function dateText(parts: readonly string[]): string {
  return parts.join('-');
}

/** Where a date picker starts: the stored "y-m-d", else today. */
export function dateStart(value: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (m) return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')];
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')];
}
