// A short, already-read conversation between the two seeded users, so that the messages tab shows a
// row from the start.
import type { ChatHub } from './hub';

export function seedChat(hub: ChatHub): void {
  const start = Date.UTC(2026, 0, 5, 2, 30);
  hub.post(1002, 1001, 'text', { text: '您好，请问这台车还在吗？' }, { read: true, time: start });
  hub.post(1001, 1002, 'text', { text: '在的，欢迎来看车。' }, { read: true, time: start + 5 * 60_000 });
}
