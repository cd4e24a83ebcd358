// What the entry form and its edit page share: the entry, its cover and carousel (one picture per pick,
// a tap previews, a confirmed mark deletes, the joined list is the entry's), the template columns with
// their list and date pickers, and the send of "发布" with its success delay and no second send.
import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import { isOk } from '@/api/envelope';
import { insertData } from '@/api/classified';
import type { ClassifiedEntry, ColumnValue } from '@/api/records';
import { pickPictures, uploadPictures } from '@/features/publishing/pictures';
import { platform } from '@/platform';
import { usePageEntry } from '@/platform/lifecycle';
import { asText } from '@/shell/coerce';
import { toast } from '@/shell/helpers';
import { dateStart, dateText, type FormColumn } from './columns';
import { firstEntryFailure } from './entryForm';

export const MAX_COVERS = 1;
export const MAX_CAROUSEL = 9;
/** From the success toast to leaving the page. */
export const LEAVE_AFTER_MS = 1500;

export type PictureKind = 'cover' | 'carousel';

export function useEntryEditor() {
  const page = usePageEntry();
  const stillHere = () => !page?.unloaded;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  function later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (stillHere()) run();
    }, ms);
    timers.add(t);
  }

  /** Holds only the fields that have been set: a field never touched is not sent. */
  const entry = reactive<ClassifiedEntry>({});
  const covers = ref<string[]>([]);
  const carousel = ref<string[]>([]);
  const columns = shallowRef<FormColumn[]>([]);
  const values = reactive<ColumnValue[]>([]);

  // ---- pictures

  const listOf = (kind: PictureKind) => (kind === 'cover' ? covers : carousel);
  function syncPictures(kind: PictureKind): void {
    if (kind === 'cover') entry.titleImg = covers.value.join(',');
    else entry.rotationImg = carousel.value.join(',');
  }

  async function addPicture(kind: PictureKind): Promise<void> {
    const list = listOf(kind);
    const max = kind === 'cover' ? MAX_COVERS : MAX_CAROUSEL;
    if (list.value.length >= max) return;
    const files = await pickPictures(1);
    if (!files) return;
    await uploadPictures(
      files,
      (url) => {
        if (list.value.length >= max) return;
        list.value = [...list.value, url];
        syncPictures(kind);
      },
      stillHere,
    );
  }

  function previewPicture(kind: PictureKind, index: number): void {
    const urls = [...listOf(kind).value];
    if (urls.length) platform.device.previewImage({ urls, current: index });
  }

  async function removePicture(kind: PictureKind, index: number): Promise<void> {
    const answer = await platform.ui.modal({ content: '确定要删除吗？', showCancel: true, cancelText: '取消', confirmText: '确定' });
    if (!answer.confirm) return;
    const list = listOf(kind);
    list.value = list.value.filter((_, i) => i !== index);
    syncPictures(kind);
  }

  // ---- template columns

  function setColumns(next: FormColumn[], nextValues: ColumnValue[]): void {
    columns.value = next;
    values.splice(0, values.length, ...nextValues);
  }

  function setValue(index: number, value: string): void {
    if (values[index]) values[index].columnValue = value;
  }

  const pickerAt = ref(-1);
  const listOpen = ref(false);
  const dateOpen = ref(false);
  const pickerStart = ref<string[]>([]);

  function openPicker(index: number): void {
    const column = columns.value[index];
    const value = values[index]?.columnValue ?? '';
    if (!column) return;
    pickerAt.value = index;
    if (column.kind === 3) {
      if (!column.options.length) return;
      pickerStart.value = [column.options.includes(value) ? value : column.options[0]];
      listOpen.value = true;
    } else if (column.kind === 6) {
      pickerStart.value = dateStart(value);
      dateOpen.value = true;
    }
  }

  const onListPicked = (picked: string[]) => setValue(pickerAt.value, picked[0] ?? '');
  const onDatePicked = (picked: string[]) => setValue(pickerAt.value, dateText(picked));

  // ---- sending

  let sending = false;
  let sent = false;

  /**
   * Checks the entry and sends it: the first failing check is told and nothing goes; code 0 tells
   * `done` and leaves after 1500 ms, another code tells the reply's message. Nothing is sent twice.
   */
  async function send(opts: { body: () => Record<string, unknown>; done: string; leave: () => void; withDetails: boolean }): Promise<void> {
    if (sending || sent) return;
    const failed = firstEntryFailure({ entry, covers: covers.value, carousel: carousel.value, values }, { withDetails: opts.withDetails });
    if (failed) {
      toast(failed);
      return;
    }
    sending = true;
    let reply;
    try {
      reply = await insertData(opts.body());
    } catch {
      // the request wrapper has said "请检查网络"; everything entered stays
      sending = false;
      return;
    }
    sending = false;
    if (isOk(reply)) {
      sent = true;
      platform.ui.toast({ title: opts.done, icon: 'success' });
      later(opts.leave, LEAVE_AFTER_MS);
      return;
    }
    platform.ui.toast({ title: asText(reply.msg) || '提交失败', icon: 'error' });
  }

  return {
    entry,
    covers,
    carousel,
    columns,
    values,
    addPicture,
    previewPicture,
    removePicture,
    setColumns,
    setValue,
    pickerAt,
    listOpen,
    dateOpen,
    pickerStart,
    openPicker,
    onListPicked,
    onDatePicked,
    send,
    stillHere,
    later,
  };
}
