/*
 * Mounts the message bubble, the avatar and the viewer for merged messages by themselves and
 * checks what they draw and emit for different messages. Bubble tests start from one received,
 * successful text message and override only the fields that matter to the case. The viewer tests
 * share one merged record that has a further record nested inside it. Wrappers are collected in a
 * list and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Avatar from '@/features/chat/Avatar.vue';
import MessageBubble from '@/features/chat/MessageBubble.vue';
import SimpleMessageList from '@/features/chat/SimpleMessageList.vue';
import type { ChatMessage, MessagePayload, MessageType } from '@/platform/chat';
import { CARD } from './kit';

/**
 * Typed by unmount alone, so wrappers of different components fit in one list.
 */
const wrappers: { unmount(): void }[] = [];
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount();
});

/**
 * The overrides are spread last and therefore win over the defaults. Each call builds a new object
 * with equal content, which lets a test call message() again to state what it expects.
 */
function message(over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    ID: 'm-1',
    conversationID: 'C2C1002',
    conversationType: 'C2C',
    type: 'text',
    payload: { text: '您好' },
    flow: 'in',
    from: '1002',
    to: '1001',
    nick: '李个人',
    avatar: 'https://img.x/li.png',
    time: 1_760_000_000_000,
    status: 'success',
    hasRiskContent: false,
    needReadReceipt: false,
    cloudCustomData: '',
    ...over,
  };
}

function bubble(over: Partial<ChatMessage> = {}) {
  // The bubble is attached to the real document body, so without the unmount in afterEach its
  // elements would still be there for the next test.
  const w = mount(MessageBubble, { props: { message: message(over) }, attachTo: document.body });
  wrappers.push(w);
  return w;
}

/**
 * Three entries, types 0 to 2, share one url, so it makes no difference to these tests which entry
 * the bubble picks.
 */
const picture = (url = 'https://img.x/p.png'): MessagePayload => ({ imageInfoArray: [0, 1, 2].map((type) => ({ type, url, width: 0, height: 0 })) });

describe('message bubble', () => {
  it('a risky picture shows the replacement picture, the risk notice and the failure mark', () => {
    const w = bubble({ type: 'image', payload: picture(), hasRiskContent: true });
    // The pattern is anchored only at the end, which leaves the base path in front of the file
    // open.
    expect(w.find('.bubble__risk-picture').attributes('src')).toMatch(/images\/chat\/risk\.png$/);
    expect(w.find('.msg-el__picture').exists()).toBe(false);
    expect(w.find('.bubble__risk').text()).toBe('该消息包含敏感内容');
    // The status here is still 'success', so the failure mark comes from hasRiskContent alone.
    expect(w.find('.bubble__fail').exists()).toBe(true);
    // a received message offers no resend
    expect(w.find('button.bubble__fail').exists()).toBe(false);
  });

  // The name needs both conditions, a group and a received message; the second and third rows each
  // drop one of them. "as const" keeps the literal types, so the overrides fit ChatMessage.
  it.each([
    ['a received group message', { conversationType: 'GROUP' as const, flow: 'in' as const }, ['李个人']],
    ['a received one-to-one message', { flow: 'in' as const }, []],
    ['a sent group message', { conversationType: 'GROUP' as const, flow: 'out' as const }, []],
  ])('%s shows the sender\'s name: %j', (_name, over, names) => {
    expect(bubble(over).findAll('.bubble__name').map((n) => n.text())).toEqual(names);
  });

  it('only the user\'s own failed message offers a resend, which sends that message', async () => {
    const failed = message({ flow: 'out', status: 'fail' });
    const w = bubble(failed);
    await w.find('button.bubble__fail').trigger('click');
    // emitted() lists calls, and each call lists its arguments: [[failed]] means one event with
    // one argument.
    expect(w.emitted('resend')).toEqual([[failed]]);
    // The same failed status on a received message gives no button, so the direction decides as
    // well as the status.
    expect(bubble({ flow: 'in', status: 'fail' }).find('button.bubble__fail').exists()).toBe(false);
    expect(bubble({ flow: 'out', status: 'success' }).find('.bubble__fail').exists()).toBe(false);
  });

  it('a message on its way shows the loading circle', () => {
    expect(bubble({ flow: 'out', status: 'unSend' }).find('.bubble__sending').exists()).toBe(true);
  });

  it('a tap on the avatar is the avatar tap of the message', async () => {
    const w = bubble();
    await w.find('.chat-avatar__button').trigger('click');
    expect(w.emitted('avatarTap')).toEqual([[message()]]);
  });

  it('a peer\'s text is drawn as text; its http(s) addresses are buttons, nothing else is', () => {
    // One text holds three cases: markup that has to stay text, an https address followed directly
    // by the Chinese full stop "。", which must not become part of the link, and a javascript: text
    // that must not become a button.
    const w = bubble({ payload: { text: '<img src=x onerror=alert(1)> 看 https://car.x/a?b=1。 javascript:alert(1)' } });
    const el = w.find('.msg-el__text');
    expect(el.find('img').exists()).toBe(false);
    expect(el.text()).toContain('<img src=x onerror=alert(1)>');
    expect(el.findAll('.msg-el__link').map((b) => b.text())).toEqual(['https://car.x/a?b=1']);
  });

  // A null selector stands for the fallback. Text that fails to parse and valid JSON of another
  // shape must both end in the general label, so the bubble may neither throw nor draw an empty
  // card.
  it.each([
    ['a car card', JSON.stringify(CARD), '.car-card'],
    ['data that is not JSON', '{not json', null],
    ['other JSON', '{"kind":"x"}', null],
  ])('a custom message with %s', (_name, data, selector) => {
    const w = bubble({ type: 'custom', payload: { data } });
    if (selector) {
      expect(w.find(selector).text()).toContain(CARD.name);
      expect(w.find('.car-card__price').text()).toBe('24.2万');
    } else {
      expect(w.find('.msg-el__text').text()).toBe('[自定义消息]');
    }
  });
});

describe('avatar', () => {
  it('a picture that fails to load gives way to the default avatar, which ignores taps', async () => {
    const w = mount(Avatar, { props: { url: 'https://img.x/broken.png', useSkeletonAnimation: true } });
    wrappers.push(w);
    expect(w.find('.chat-avatar__skeleton').exists()).toBe(true);
    // The error event is fired by hand, so the test needs no network to see a picture fail.
    await w.find('img').trigger('error');
    // The picture is looked up again because the re-render may have replaced the element found
    // before.
    const img = w.find('img');
    expect(img.attributes('src')).toMatch(/images\/chat\/avatar\.png$/);
    expect(w.find('button').exists()).toBe(false);
    await img.trigger('click');
    // undefined means the event was never emitted; an empty list would not be returned here.
    expect(w.emitted('onClick')).toBeUndefined();
    expect(w.find('.chat-avatar__skeleton').exists()).toBe(false);
  });

  it('an empty url shows the default avatar; size and corners as given', () => {
    const w = mount(Avatar, { props: { size: '48px', borderRadius: '50%' } });
    wrappers.push(w);
    expect(w.find('img').attributes('src')).toMatch(/images\/chat\/avatar\.png$/);
    expect(w.find('.chat-avatar').attributes('style')).toContain('width: 48px');
    expect(w.find('.chat-avatar').attributes('style')).toContain('border-radius: 50%');
  });
});

describe('merged-message viewer', () => {
  // Wraps a single body in messageBody, the list from which the viewer shows the first item.
  const entry = (ID: string, type: MessageType, payload: MessagePayload) => ({ ID, nick: '张车商', avatar: '', time: 1_760_000_000_000, messageBody: [{ type, payload }] });
  const nested = { title: '更早的记录', abstractList: ['张车商: 早'], messageList: [entry('n1', 'text', { text: '早' })] };
  // The cast through unknown turns off the check of this literal against MessagePayload, so the
  // compiler will not report it if the two drift apart.
  const merged = {
    title: '张车商和李个人的聊天记录',
    abstractList: [],
    messageList: [
      entry('e1', 'text', { text: '您好' }),
      entry('e2', 'custom', { data: JSON.stringify(CARD) }),
      entry('e3', 'image', { imageInfoArray: ['first', 'second', 'third'].map((n, type) => ({ type, url: `https://img.x/${n}.png`, width: 0, height: 0 })) }),
      entry('e4', 'file', { fileName: 'a.pdf', fileUrl: '', fileSize: 1 }),
      entry('e5', 'merger', nested),
    ],
  } as unknown as MessagePayload;

  it('shows each message\'s first body; a car card inside shows "[自定义消息]"', () => {
    const w = mount(SimpleMessageList, { props: { merged } });
    wrappers.push(w);
    expect(w.find('.merged__title').text()).toBe('张车商和李个人的聊天记录');
    // Five entries give three texts: e3 is drawn as a picture and e5 as a nested record, so
    // neither adds a text line.
    expect(w.findAll('.merged__text').map((t) => t.text())).toEqual(['您好', '[自定义消息]', '[文件]']);
    // The third picture has both index 2 and type 2, so this check does not tell whether the
    // viewer chooses by position or by type.
    expect(w.find('.merged__picture').attributes('src')).toBe('https://img.x/third.png');
    expect(w.find('.merged__back').text()).toBe('关闭');
  });

  it('a nested record opens as the next level; "返回" comes back, "关闭" closes', async () => {
    const w = mount(SimpleMessageList, { props: { merged } });
    wrappers.push(w);
    await w.find('.merged__nested').trigger('click');
    expect(w.find('.merged__title').text()).toBe('更早的记录');
    expect(w.find('.merged__back').text()).toBe('返回');
    // One button serves both purposes: on the nested level it goes up one level, on the top level
    // it emits close. That is why two presses produce a single close event.
    await w.find('.merged__back').trigger('click');
    expect(w.find('.merged__title').text()).toBe('张车商和李个人的聊天记录');
    await w.find('.merged__back').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a record it cannot read says so', async () => {
    // The record has a title but no messageList, which is what makes it unreadable.
    const w = mount(SimpleMessageList, { props: { merged: { title: 'x' } as unknown as MessagePayload } });
    wrappers.push(w);
    // Lets pending promises settle first, so the error text is looked for after any asynchronous
    // reading has ended.
    await flushPromises();
    expect(w.find('.merged__error').text()).toBe('Load Merge Message Error');
  });
});
