// The label chips of the dictionary "搜索标签": one selected at most, sent as the query's `label`.

export interface DictItem {
  id: number | string;
  /** the chip's text, also sent as `label` */
  value: string;
  selected: boolean;
}

/** The dictionary the chips come from. */
export const LABEL_DICT_NAME = '搜索标签';

/**
 * The chips of a dictionary reply's `data`, all unselected except the one whose `value` equals the
 * page's current `label`. Answers the chips and the current index (-1 when none).
 */
export function initChips(data: unknown, label = ''): { chips: DictItem[]; index: number } {
  const list = Array.isArray(data) ? data : [];
  const chips = list
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null)
    .map((d) => ({
      ...d,
      id: typeof d.id === 'number' || typeof d.id === 'string' ? d.id : '',
      value: typeof d.value === 'string' ? d.value : d.value === null || d.value === undefined ? '' : String(d.value),
      selected: false,
    }));
  const index = label ? chips.findIndex((c) => c.value === label) : -1;
  if (index >= 0) chips[index].selected = true;
  return { chips, index };
}

/** Tapping chip `i`: it flips, every other chip clears; `label` is its value while set, else ''. */
export function toggleLabel(chips: DictItem[], i: number): { chips: DictItem[]; index: number; label: string } {
  const next = chips.map((c, k) => ({ ...c, selected: k === i ? !c.selected : false }));
  const hit = next[i];
  return { chips: next, index: i, label: hit && hit.selected ? hit.value : '' };
}

/** A chip shows as selected when its flag is set and it is the current one. */
export function chipShownSelected(chip: DictItem, i: number, current: number): boolean {
  return chip.selected && i === current;
}
