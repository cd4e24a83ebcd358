/*
 * Exercises picking pictures and uploading them with progress, through the browser services and
 * through their fakes. The browser cases replace the two things a test cannot drive, the file
 * chooser and XMLHttpRequest, with versions that fire the same events on demand. What the
 * callbacks were told is collected in arrays and compared whole, so a missing, extra or misordered
 * report fails the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDevice } from './device';
import { browserHttp } from './http';
import { createFakeBackend, fakeDevice, fakeFile, fakeHttp } from './fakes';

// The chooser spies sit on shared prototypes and the XMLHttpRequest stub is a global, so either
// would leak into later tests if left in place.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The browser's file chooser, answered with these files (none: the user cancels). */
function answerChooser(names: string[]): { inputs: HTMLInputElement[] } {
  const seen: HTMLInputElement[] = [];
  // A plain function, not an arrow, so that `this` is the input that was clicked. The event fires
  // inside the click itself, so the code under test must attach its listeners before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    const files = names.map((n) => new File(['x'], n, { type: 'image/png' }));
    // An input's own `files` setter takes only a FileList, so a property defined on the element
    // hides it and lets a plain array stand in.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'));
  });
  // Every file gets the same address, which is why the tests tell files apart by name.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picked');
  return { inputs: seen };
}

describe('picking pictures in a browser', () => {
  // `over` lists the calls to `onOverLimit`: four files against a count of 2 give one call with 2,
  // the number left out, and an empty list means it was not called.
  it.each<[string, { count: number; sourceType?: ('album' | 'camera')[] }, string[], { answered: string[]; over: number[]; multiple: boolean; capture: boolean }]>([
    ['album and camera, within the count', { count: 3, sourceType: ['album', 'camera'] }, ['a.png', 'b.png'], { answered: ['a.png', 'b.png'], over: [], multiple: true, capture: false }],
    ['more than the count: the rest left out, and told', { count: 2 }, ['a.png', 'b.png', 'c.png', 'd.png'], { answered: ['a.png', 'b.png'], over: [2], multiple: true, capture: false }],
    ['one picture: a single choice', { count: 1 }, ['a.png'], { answered: ['a.png'], over: [], multiple: false, capture: false }],
    ['the camera alone opens it directly', { count: 1, sourceType: ['camera'] }, ['shot.png'], { answered: ['shot.png'], over: [], multiple: false, capture: true }],
  ])('%s', async (_n, opts, picked, want) => {
    const { inputs } = answerChooser(picked);
    const over: number[] = [];
    const files = await browserDevice().chooseImage({ ...opts, onOverLimit: (n) => over.push(n) });
    expect(files.map((f) => f.name)).toEqual(want.answered);
    expect(over).toEqual(want.over);
    expect(inputs[0].multiple).toBe(want.multiple);
    // Only the camera-only row expects `capture`; with the album also offered, the attribute must
    // be absent.
    expect(inputs[0].hasAttribute('capture')).toBe(want.capture);
    expect(inputs[0].accept).toBe('image/*');
    // the hidden input is gone again
    expect(document.querySelectorAll('input[type="file"]').length).toBe(0);
  });

  it('offers no chooser without a free slot, and rejects a cancelled one', async () => {
    const { inputs } = answerChooser([]);
    await expect(browserDevice().chooseImage({ count: 0 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail count' });
    // Inputs are recorded when clicked, so an empty list proves the zero count was turned down
    // before a chooser opened.
    expect(inputs).toHaveLength(0);
    await expect(browserDevice().chooseImage({ count: 9 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
  });

  it('the fake picker keeps to the count as the browser does', async () => {
    const d = fakeDevice();
    d.pickQueue.push([fakeFile('a.png'), fakeFile('b.png'), fakeFile('c.png')]);
    const over: number[] = [];
    const files = await d.chooseImage({ count: 2, onOverLimit: (n) => over.push(n) });
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(over).toEqual([1]);
    // The request is logged with the count asked for, not the three files queued. This must come
    // before the next call, which might add to the log.
    expect(d.pickRequests).toEqual([{ kind: 'image', count: 2, sourceType: undefined }]);
    await expect(d.chooseImage({ count: 0 })).rejects.toBeTruthy();
  });
});

/** A stand-in XMLHttpRequest whose upload sends in the steps given, then answers. */
function stubXhr(steps: number[], outcome: { status: number; body: string } | 'error') {
  // Filled only by `send`, so a request that was opened but not sent does not show up here.
  const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  class StubXhr {
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
    status = 0;
    responseText = '';
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private req = { url: '', headers: {} as Record<string, string>, body: null as unknown };
    open(_m: string, url: string) {
      this.req.url = url;
    }
    setRequestHeader(k: string, v: string) {
      this.req.headers[k] = v;
    }
    abort() {
      this.onabort?.();
    }
    send(body: unknown) {
      this.req.body = body;
      sent.push(this.req);
      // Answering in a microtask lets `send` return first, as a real request does. Steps are bytes
      // out of a total of 100, so 25 is reported as a quarter.
      queueMicrotask(() => {
        for (const loaded of steps) this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
        // Returning here keeps `onload` from firing as well, so the upload ends in one outcome
        // only.
        if (outcome === 'error') return this.onerror?.();
        this.status = outcome.status;
        this.responseText = outcome.body;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', StubXhr);
  return sent;
}

describe('uploading with progress in a browser', () => {
  // The blob is needed: without `file`, the upload would fetch the picture from its path first.
  const file = () => ({ ...fakeFile('car.png'), file: new Blob(['png'], { type: 'image/png' }) });

  it('tells how far the file is, and answers the reply body', async () => {
    const sent = stubXhr([25, 80], { status: 200, body: '{"code":0,"data":"https://img/1.png"}' });
    const shares: number[] = [];
    const reply = await browserHttp().upload({ url: 'https://api/alioss/upload', file: file(), name: 'file', headers: { token: 't' }, onProgress: (s) => shares.push(s) });
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0,"data":"https://img/1.png"}' });
    // 25/100 and 80/100 come from the progress events; the closing 1 is added by the load handler,
    // whatever the last event said.
    expect(shares).toEqual([0.25, 0.8, 1]);
    expect(sent[0].url).toBe('https://api/alioss/upload');
    expect(sent[0].headers).toEqual({ token: 't' });
    expect((sent[0].body as FormData).get('file')).toBeInstanceOf(Blob);
  });

  it('a failed upload rejects as a transport failure', async () => {
    stubXhr([10], 'error');
    // The callback does nothing but must be passed, since without it the upload goes through fetch
    // and the stub is bypassed.
    await expect(browserHttp().upload({ url: 'https://api/alioss/upload', file: file(), name: 'file', onProgress: () => {} })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    });
  });

  it('the fake uploader reports halfway and done', async () => {
    const http = fakeHttp(createFakeBackend('http://api.test/'));
    const shares: number[] = [];
    await http.upload({ url: 'http://api.test/alioss/upload', file: fakeFile(), name: 'file', onProgress: (s) => shares.push(s) });
    expect(shares).toEqual([0.5, 1]);
  });
});
