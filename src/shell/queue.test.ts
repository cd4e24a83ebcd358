/*
 * Checks sign-out through the queue object, with a memory store and an event bus installed afresh
 * before each test. The one case stores two groups of keys, signs out, and compares the whole dump
 * with the group that must survive, so a key left behind and a key wrongly removed both fail it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createEventBus } from '@/platform/events';
import { memoryStorage } from '@/platform/storage';
import type { EventBus } from '@/platform/types';
import { KEYS } from './keys';
import { $queue } from './queue';

let storage: ReturnType<typeof memoryStorage>;
let events: EventBus;

beforeEach(() => {
  storage = memoryStorage();
  events = createEventBus();
  installPlatform({ storage, events });
});

describe('$queue.logout', () => {
  it('removes the sign-in and profile keys, keeps what is not the user\'s, and signs the chat out', () => {
    const user: Record<string, unknown> = {
      [KEYS.token]: 'tok-1',
      [KEYS.userId]: 1001,
      [KEYS.userInfo]: { userId: 1001 },
      [KEYS.isVip]: 1,
      [KEYS.invitationCode]: 'ZHANG01',
      [KEYS.userName]: '张车商',
      [KEYS.avatar]: 'http://x/a.png',
      [KEYS.phone]: '13800000001',
      [KEYS.age]: 30,
      [KEYS.bdSj]: { open_id: 'o1' },
      [KEYS.zhiFuBao]: 'zhang@example.cn',
      [KEYS.zhiFuBaoName]: '张三',
    };
    // None of these may go at sign-out, the last entry included, whose value is a record rather
    // than text.
    const device: Record<string, unknown> = {
      [KEYS.inviterCode]: 'LI0002',
      [KEYS.city]: '杭州市',
      [KEYS.chatSearchKeys]: '微信,私聊',
      [KEYS.kefu]: '1',
      [KEYS.updated]: { completed: false, packgePath: 'saved://1' },
    };
    for (const [k, v] of Object.entries({ ...user, ...device })) storage.set(k, v);
    const seen: unknown[] = [];
    // Subscribed before the call, since the check follows it without waiting.
    events.on('loginIm', (v) => seen.push(v));

    $queue.logout();

    expect(storage.dump()).toEqual(device);
    expect(seen).toEqual([0]);
  });
});
