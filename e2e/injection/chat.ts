// Chat frames from the chat server: the seeded conversation only holds two short texts, so a page of
// messages also gets one message of each kind that carries an address (a car card, a picture, a
// video, a file), every address a script or data one, before the texts are rewritten like any reply.

const hit = (id: number) => `javascript:__hit(${id})`;

function extras(first: Record<string, unknown>): Record<string, unknown>[] {
  const base = { ...first, status: 'success', hasRiskContent: false, needReadReceipt: false, cloudCustomData: '' };
  const time = typeof first.time === 'number' ? first.time : Date.now();
  const make = (n: number, type: string, payload: Record<string, unknown>) => ({ ...base, ID: `injected-${n}`, time: time - 1000 * (10 - n), type, payload });
  return [
    make(1, 'text', { text: `车况视频 ${hit(121)} 和 data:text/html,<script>alert(122)</script> 请查看` }),
    make(2, 'custom', {
      data: JSON.stringify({ businessID: '999', image: hit(123), name: '奔驰C级', time: '2021', num: '3.2', city: '杭州', pfPrice: '20', id: '2001' }),
      description: '车源卡片',
    }),
    make(3, 'image', { imageInfoArray: [{ type: 0, url: hit(124), width: 10, height: 10 }] }),
    make(4, 'video', { remoteVideoUrl: hit(125), thumbUrl: '', videoSecond: 3 }),
    make(5, 'file', { fileName: '检测报告.pdf', fileUrl: hit(126), fileSize: 2048 }),
  ];
}

/** The frame with the extra messages added to a page of messages; any other frame as it came. */
export function withExtraMessages(frame: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return frame;
  }
  const data = (parsed as { data?: { messages?: unknown } } | null)?.data;
  const list = data?.messages;
  if (!Array.isArray(list) || !list.length || typeof list[0] !== 'object' || list[0] === null) return frame;
  data!.messages = [...extras(list[0] as Record<string, unknown>), ...list];
  return JSON.stringify(parsed);
}
