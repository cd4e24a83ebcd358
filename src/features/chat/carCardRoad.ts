// The car card's road into the chat: the card left by a car page goes only to the conversation it was
// stored for. 500 ms after the page loads it is sent if that conversation is current; otherwise the
// page waits up to 5 s more for it, and then drops the card. It is sent at most once.
export const CAR_CARD_DELAY_MS = 500;
export const CAR_CARD_WAIT_MS = 5000;

export interface CardRoadOptions {
  /** The conversation the card was stored for; '' when the opener named none. */
  target: string;
  currentId: () => string;
  send: () => void;
}

export interface CardRoad {
  /** The page heard that a conversation became current. */
  onCurrent(conversationID: string): void;
  cancel(): void;
}

export function scheduleCarCard(opts: CardRoadOptions): CardRoad {
  let due = false;
  let done = false;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;

  const finish = () => {
    done = true;
    if (waitTimer) clearTimeout(waitTimer);
  };
  const send = () => {
    finish();
    opts.send();
  };
  const drop = (why: string) => {
    finish();
    console.error('carCardRoad.ts 车源卡片未发送：', why);
  };

  const delay = setTimeout(() => {
    if (done) return;
    if (!opts.target) return drop('未记录目标会话');
    due = true;
    if (opts.currentId() === opts.target) return send();
    waitTimer = setTimeout(() => {
      if (!done) drop('目标会话未打开');
    }, CAR_CARD_WAIT_MS);
  }, CAR_CARD_DELAY_MS);

  return {
    onCurrent(id) {
      if (due && !done && id === opts.target) send();
    },
    cancel() {
      clearTimeout(delay);
      finish();
    },
  };
}
