/*
 * Drives the message field of an open chat page with DOM events and checks the field's value, the
 * messages the in-memory chat recorded and its typing flag. Every case opens a chat of its own, so
 * nothing sent in one case counts in another. The helpers dispatch an event and then flush, so the
 * field can be read straight after them, while a sent message is waited for with `until`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishChatHandle } from '@/features/chat/bridge';
import { button, field, tap, type } from '../harness';
import { openChat, texts, until, type ChatHarness } from './kit';

afterEach(() => {
  vi.restoreAllMocks();
  publishChatHandle(null);
});

const input = (h: ChatHarness) => field(h.page(), '请输入消息');
const sentTexts = (h: ChatHarness) => h.im.sent.filter((d) => d.type === 'text').map((d) => (d.payload as { text: string }).text);

async function confirm(h: ChatHarness): Promise<void> {
  input(h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  await h.flush();
}

async function paste(h: ChatHarness, text: string, at?: [number, number]): Promise<void> {
  const el = input(h);
  el.focus();
  if (at) el.setSelectionRange(at[0], at[1]);
  const ev = new Event('paste', { bubbles: true, cancelable: true });
  // A plain Event has no clipboard, so one is attached by hand. It answers the same text whatever
  // format the page asks for.
  Object.defineProperty(ev, 'clipboardData', { value: { getData: () => text } });
  el.dispatchEvent(ev);
  await h.flush();
}

describe('message input', () => {
  it('one line with the placeholder and a limit of 140: a 141st character cannot be typed', async () => {
    const h = await openChat('conversationID=C2C1002');
    expect(input(h).getAttribute('maxlength')).toBe('140');
    expect(input(h).getAttribute('enterkeyhint')).toBe('send');
    await type(input(h), '车'.repeat(141));
    expect(input(h).value).toBe('车'.repeat(140));
  });

  // The limit applies to the field after the paste: "abc" leaves room for 137 of the 150 pasted
  // characters, and "12" over the selected "bc" gives "a12def". An emoji takes two UTF-16 units,
  // so at 139 it would end at 141 and is dropped whole instead of leaving half a pair.
  it.each([
    ['into an empty field', '', undefined, 'x'.repeat(150), 'x'.repeat(140)],
    ['after a text, up to the limit', 'abc', undefined, 'y'.repeat(150), `abc${'y'.repeat(137)}`],
    ['in place of a selection', 'abcdef', [1, 3] as [number, number], '12', 'a12def'],
    ['when the field is full', 'z'.repeat(140), undefined, 'more', 'z'.repeat(140)],
    ['without splitting an emoji at the limit', 'q'.repeat(139), undefined, '😀😀', 'q'.repeat(139)],
  ])('a paste %s stays within 140', async (_name, before, at, pasted, after) => {
    const h = await openChat('conversationID=C2C1002');
    await type(input(h), before);
    input(h).setSelectionRange(before.length, before.length);
    await paste(h, pasted, at ?? [before.length, before.length]);
    expect(input(h).value).toBe(after);
  });

  it('the keyboard\'s confirm sends the text and empties the field; an empty or blank one sends nothing', async () => {
    const h = await openChat('conversationID=C2C1002');
    await confirm(h);
    await type(input(h), '   ');
    await confirm(h);
    // Checked after two confirms, so it covers both the untouched field and the three blanks.
    expect(h.im.sent).toEqual([]);
    await type(input(h), '您好，车还在吗');
    await confirm(h);
    await until(h, () => expect(sentTexts(h)).toEqual(['您好，车还在吗']));
    expect(input(h).value).toBe('');
    expect(texts(h.page(), '.bubble--out .msg-el__text')).toEqual(['您好，车还在吗']);
  });

  it('an emoji goes in at the cursor; the picker\'s send button sends what the field holds', async () => {
    const h = await openChat('conversationID=C2C1002');
    await type(input(h), '好的');
    // The cursor stands between the two characters, so an emoji merely appended would fail the
    // next check.
    input(h).setSelectionRange(1, 1);
    await tap(button(h.page(), '表情'));
    await tap(h.page().querySelector<HTMLElement>('.emoji__item')!);
    expect(input(h).value).toBe('好😀的');
    await tap(button(h.page(), '发送'));
    await until(h, () => expect(sentTexts(h)).toEqual(['好😀的']));
  });

  it('typing enters the typing state, and an emptied field leaves it', async () => {
    const h = await openChat('conversationID=C2C1002');
    input(h).dispatchEvent(new Event('focus'));
    await type(input(h), '在');
    expect(h.im.store.getData('chat', 'typing')).toBe(true);
    await type(input(h), '');
    expect(h.im.store.getData('chat', 'typing')).toBe(false);
  });
});
