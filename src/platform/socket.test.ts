/*
 * Drives `browserSocket` without a network by handing it a factory that makes stub sockets.
 * `service()` returns the socket service together with the list of stubs made, so a test registers
 * handlers on the connection and then fires events or sets the state on the stub beneath it.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSocket, type WebSocketLike } from './socket';

/** A stand-in for the browser's WebSocket: the test fires its events. */
class StubSocket {
  /**
   * Uses the WebSocket numbering: 0 connecting, 1 open, 2 closing. Firing an event does not change
   * it, so a test sets it by hand.
   */
  readyState = 0;
  sent: string[] = [];
  closes: number[] = [];
  private handlers = new Map<string, ((ev: unknown) => void)[]>();
  addEventListener(type: string, fn: (ev: unknown) => void) {
    // Builds a new array, so a handler added during `fire` does not join the round in progress.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), fn]);
  }
  fire(type: string, ev: unknown = {}) {
    for (const fn of this.handlers.get(type) ?? []) fn(ev);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(code: number) {
    this.closes.push(code);
    // Moving to closing is what makes the connection's second `close()` skip the socket.
    this.readyState = 2;
  }
}

function service() {
  const made: StubSocket[] = [];
  const sockets = browserSocket((url) => {
    // Throws before a stub is recorded, so a refused address leaves no entry in `made`.
    if (!url.startsWith('ws')) throw new SyntaxError('bad url');
    const s = new StubSocket();
    made.push(s);
    return s as unknown as WebSocketLike;
  });
  return { sockets, made };
}

describe('the browser socket', () => {
  it('passes the events on and sends only while open', async () => {
    const { sockets, made } = service();
    const conn = await sockets.connect({ url: 'ws://h/x', headers: { 'content-type': 'application/json' } });
    const seen: string[] = [];
    conn.onOpen(() => seen.push('open'));
    conn.onMessage((m) => seen.push(`message ${m}`));
    conn.onError(() => seen.push('error'));
    conn.onClose((e) => seen.push(`close ${e.code}`));
    // The state is still 0, so the text is refused before it reaches the stub and `sent` later
    // holds only 'hello'.
    await expect(conn.send('early')).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') });
    made[0].readyState = 1;
    made[0].fire('open');
    await conn.send('hello');
    made[0].fire('message', { data: 'hi' });
    made[0].fire('error');
    made[0].fire('close', { code: 1006, reason: '' });
    expect(made[0].sent).toEqual(['hello']);
    expect(seen).toEqual(['open', 'message hi', 'error', 'close 1006']);
  });

  it('a handler that throws does not keep the others from running', async () => {
    const { sockets, made } = service();
    const conn = await sockets.connect({ url: 'ws://h/x' });
    const seen: string[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    conn.onMessage(() => {
      throw new Error('boom');
    });
    conn.onMessage((m) => seen.push(m));
    made[0].fire('message', { data: 'still' });
    expect(seen).toEqual(['still']);
    // The thrown error is reported once rather than swallowed, while the second handler still gets
    // the message.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('an address it cannot open rejects; closing twice closes once', async () => {
    const { sockets, made } = service();
    await expect(sockets.connect({ url: 'http://h/x' })).rejects.toMatchObject({ errMsg: 'connectSocket:fail bad url' });
    const conn = await sockets.connect({ url: 'ws://h/x' });
    conn.close();
    conn.close();
    // Index 0 is the second attempt's socket, since the first attempt made none.
    expect(made[0].closes).toEqual([1000]);
  });
});
