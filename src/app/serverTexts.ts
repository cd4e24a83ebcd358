// Server texts the app keeps in the device store, reloaded each time it comes to the front.
import { typeList } from '@/api/help';
import { isOk } from '@/api/envelope';
import type { CommonType } from '@/api/records';
import { KEYS, type StoreKey } from '@/shell/keys';
import { $queue } from '@/shell/queue';

interface ServerText {
  id: number;
  keys: StoreKey[];
  /** Stored instead of the served value. */
  fixed?: string;
}

/** In the order they are requested. */
export const SERVER_TEXTS: readonly ServerText[] = [
  { id: 290, keys: [KEYS.chatSearchKeys] },
  { id: 291, keys: [KEYS.chatMgsStr] },
  { id: 296, keys: [KEYS.kefu] },
  { id: 297, keys: [KEYS.kefuAppId] },
  { id: 300, keys: [KEYS.kefuUrl] },
  { id: 298, keys: [KEYS.kefuPhone] },
  { id: 301, keys: [KEYS.XCXIsSelect, KEYS.shangxianSelect], fixed: '是' },
];

async function loadOne(text: ServerText): Promise<void> {
  let reply;
  try {
    reply = await typeList(text.id);
  } catch {
    return; // the stored value stays
  }
  if (!isOk(reply)) return;
  const value = (reply.data as CommonType | null | undefined)?.value;
  if (value === undefined || value === null || value === '') return;
  for (const key of text.keys) $queue.setData(key, text.fixed ?? value);
}

/** Requests all seven; each reply is stored on its own as it arrives. */
export function loadServerTexts(): Promise<void> {
  return Promise.all(SERVER_TEXTS.map(loadOne)).then(() => undefined);
}
