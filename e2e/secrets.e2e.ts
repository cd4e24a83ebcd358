// The secrets watcher's own check: secrets planted on purpose in every place it watches are found,
// kept out of its messages, and fail a context's close; what may stand somewhere is let be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone } from './browser';
import { SecretBook, addressForms, learnFromReply, learnFromRequest, locate, takeFindings, type Place, type SecretKind } from './secrets';
import { SMS_CODE } from '../server/areas/auth';

describe('finding a secret in a text', () => {
  // A match counts only if no letter or digit touches it on a side where the value itself has one.
  // In `id=91234567` the value starts right after a 9, and no later match exists, so locate gives
  // null.
  it.each([
    ['a whole word', 'code: 123456.', '123456', true],
    ['inside a longer number', 'id=91234567', '123456', false],
    ['at the start of a word', 'x 123456abc', '123456', false],
    ['URL-encoded', 'pw=p%40ss%20w0rd!', 'p@ss w0rd!', true],
    ['JSON-escaped', JSON.stringify({ pwd: 'a"b\\c12' }), 'a"b\\c12', true],
    ['a value with its own punctuation, glued', 'sig=standin-1001-ab12', 'standin-1001-ab12', true],
  ])('%s', (_name, text, value, found) => {
    expect(locate(text, value) !== null).toBe(found);
  });

  it('bans each kind only where it must not be, and redacts every known secret in what it reports', () => {
    const book = new SecretBook();
    book.learn('token', 'tok-0001-aaaa');
    book.learn('password', 'hunter22');
    const text = 'userInfo {"token":"tok-0001-aaaa","pwd":"hunter22"}';
    const kinds = (place: Place) => book.find(place, 'here', text).map((f) => f.kind).sort();
    // The text holds both secrets, yet only the console bans the token. Results are sorted because
    // find reports in the order the secrets were learned.
    expect([kinds('console'), kinds('store'), kinds('address')]).toEqual([['password', 'token'], ['password'], ['password']]);
    // The store bans just the password here, so one finding comes back. Its excerpt starts 40
    // characters before `hunter22`, at index 41 - 40 = 1, which takes in the whole token. The
    // `where` text carries the token too, so both strings depend on redact.
    const [finding] = book.find('store', 'localStorage "q:tok-0001-aaaa"', text);
    expect(`${finding.where} ${finding.excerpt}`).not.toMatch(/tok-0001-aaaa|hunter22/);
    expect(finding.excerpt).toContain('‹password›');
  });

  // Values must have 4 to 512 characters, and tokens also only header characters. The number 4321
  // becomes the text `4321`, exactly the shortest length allowed, while a password may hold spaces
  // and marks.
  it.each<[string, SecretKind, unknown, boolean]>([
    ['a short value', 'password', 'abc', false],
    ['a payload in a token member', 'token', '<img src=x onerror=alert(1)>', false],
    ['a 10,000-character text', 'token', 'x'.repeat(10_000), false],
    ['a code sent as a number', 'SMS code', 4321, true],
    ['a password with spaces and marks', 'password', 'my pass!', true],
  ])('learns %s: %s', (_name, kind, value, learned) => {
    expect(new SecretBook().learn(kind, value)).toBe(learned);
  });

  it('learns from what the app sends and what the stand-in answers, and nothing from other fields', () => {
    const book = new SecretBook();
    // This body is no JSON, so it is read as form fields. `msg` counts as an SMS code only because
    // the path contains `/Login/`; `phone` is never learned.
    learnFromRequest(book, 'http://api/quarnelo/app/Login/forgetPwd', { token: 'hdr-token-1' }, 'phone=13800000009&msg=7788&pwd=newpass1');
    learnFromRequest(book, 'http://api/quarnelo/app/Login/loginApp', {}, JSON.stringify({ phone: '13800000009', password: 'json-pass-1' }));
    // a chat text or a record code elsewhere is no SMS code
    learnFromRequest(book, 'http://api/quarnelo/app/chat/send', {}, JSON.stringify({ msg: 'hello there', code: 9911 }));
    // Member names are compared in lower case at every level walked, so the nested `token` and the
    // top-level `userSig` are both learned, but `code` is not.
    learnFromReply(book, JSON.stringify({ code: 0, data: { token: 'reply-token-1' }, userSig: 'sig-reply-1' }));
    const found = (text: string) => book.find('console', '', text).map((f) => f.kind);
    // Each learned value gives its own finding, hence two passwords and two tokens. The default
    // sort puts capitals first, so `SMS code` leads.
    expect(found('hdr-token-1 7788 newpass1 json-pass-1 reply-token-1 sig-reply-1').sort()).toEqual(['SMS code', 'password', 'password', 'token', 'token', 'userSig']);
    expect(found('hello there 9911')).toEqual([]);
  });

  it('reads an address in its decoded form too', () => {
    // The plus sign becomes a space before decoding; the other way round, the `+` decoded from
    // `%2B` would turn into a space as well.
    expect(addressForms('http://h/x?q=a%2Bb+c')).toContain('a+b c');
    // The cut-off escape makes decodeURIComponent throw, and the address is then kept as written.
    expect(addressForms('http://h/x?q=%E0%A4%A')).toBe('http://h/x?q=%E0%A4%A');
  });
});

describe('the watch over a browser context', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The browser stays undefined if the launch failed, and the optional call keeps that first
    // error from being joined by a second.
    await browser?.close();
  });

  const ORIGIN = 'http://secrets.test';
  const PASSWORD = 'Planted-pw-9';
  const TOKEN = 'planted-token-0001';
  const SIG = 'planted-sig-0001';

  /** A page on an origin of its own, whose backend answers a sign-in and a chat signature. */
  async function plantedOrigin(context: BrowserContext, page: Page) {
    // The route must stand before the page opens, since it answers every request to this origin,
    // including the later `/search`, which gets the plain `{"code":0}`.
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>t</title><p>t</p>' });
      if (path.endsWith('/loginApp')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, token: TOKEN, user: {} }) });
      if (path.endsWith('/contextLoads')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, userSig: SIG }) });
      return route.fulfill({ contentType: 'application/json', body: '{"code":0}' });
    });
    await page.goto(`${ORIGIN}/`);
    await page.evaluate(
      async ({ password }) => {
        const post = (path: string, body: string, type: string) => fetch(path, { method: 'POST', headers: { 'content-type': type }, body });
        // The watcher learns the password from this request body and the token from its reply;
        // without this exchange neither planted value would be known as a secret.
        await post('/app/Login/loginApp', JSON.stringify({ phone: '13800000009', password }), 'application/json');
        await fetch('/app/im/contextLoads');
      },
      { password: PASSWORD },
    );
  }

  it('finds each planted secret where it must not be, and lets the token stay in the store', async () => {
    const { context, page } = await phone(browser);
    await plantedOrigin(context, page);
    await page.evaluate(
      async ({ token, sig, password, code }) => {
        // The token lies three levels inside the logged object, so finding it depends on reading
        // the console arguments and not just the line's preview.
        console.log('reply', { data: { deeper: { token } } });
        // Thrown from a timer, the error reaches the page as uncaught; thrown directly, it would
        // reject the evaluate call instead.
        setTimeout(() => {
          throw new Error(`code ${code} refused`);
        });
        localStorage.setItem('q:token', JSON.stringify(token));
        localStorage.setItem('q:userInfo', JSON.stringify({ userName: 'x', pwd: password }));
        sessionStorage.setItem('chat', sig);
        document.cookie = `s=${sig}`;
        // Resolves only once the transaction has completed, so the row is stored before the
        // databases are read.
        await new Promise<void>((resolve) => {
          const req = indexedDB.open('chat', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('sigs');
          req.onsuccess = () => {
            const tx = req.result.transaction('sigs', 'readwrite');
            tx.objectStore('sigs').put({ sig }, 'me');
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
          };
        });
        await fetch(`/search?pw=${encodeURIComponent(password)}`);
        location.hash = `#/chat?s=${sig}`;
        // Leaves time for the timer's error and the hash change to be reported before the findings
        // are taken.
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
      { token: TOKEN, sig: SIG, password: PASSWORD, code: SMS_CODE },
    );
    // Taking the findings also marks them as taken, which is why the context's close at the end of
    // this test does not throw.
    const findings = await takeFindings(context);
    // Keeps the first two words of `where`, dropping routes, full addresses and the cookie's
    // domain. The set comparison merges repeats but still fails on an extra entry, such as a token
    // in the store.
    const seen = findings.map((f) => `${f.kind} | ${f.place} | ${f.where.split(' ').slice(0, 2).join(' ')}`);
    expect(new Set(seen)).toEqual(
      new Set([
        'token | console | console.log on',
        'SMS code | console | page error',
        'password | store | localStorage "q:userInfo"',
        'userSig | store | sessionStorage "chat"',
        'userSig | store | cookie "s"',
        'userSig | store | IndexedDB "chat/sigs"',
        'password | address | request GET',
        'userSig | address | page address',
      ]),
    );
    const reported = JSON.stringify(findings);
    for (const value of [TOKEN, SIG, PASSWORD, SMS_CODE]) expect(reported).not.toContain(value);
    await context.close();
  });

  it("fails the context's close on a leak, naming the kind and the place but not the value", async () => {
    const { context, page } = await phone(browser);
    await context.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>t</p>' }));
    await page.goto(`${ORIGIN}/`);
    await page.evaluate((code) => console.warn('sms', code), SMS_CODE);
    // The promise is kept so that both checks look at the same rejection; a second close would not
    // throw findings already counted as thrown.
    const closing = context.close();
    // Playwright names this message type `warning`, so the pattern matches the start of
    // `console.warning`.
    await expect(closing).rejects.toThrow(/SMS code in console: console\.warn/);
    await expect(closing.catch((err: Error) => err.message)).resolves.not.toContain(SMS_CODE);
    // planted: taken back, so that the browser's close (which fails on it too) does not
    expect((await takeFindings(context)).map((f) => f.kind)).toEqual(['SMS code']);
  });

  it("fails the browser's close when a journey swallowed its context's close error", async () => {
    // A browser of its own, because the test closes it and the shared one must stay open.
    const other = await launch();
    const { context, page } = await phone(other);
    await context.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>t</p>' }));
    await page.goto(`${ORIGIN}/`);
    await page.evaluate((code) => console.log(`code ${code}`), SMS_CODE);
    await context.close().catch(() => undefined);
    // The browser's close reports every finding not taken back, even those a context's close has
    // thrown. `[\s\S]*` spans the line break between the heading and the finding.
    await expect(other.close()).rejects.toThrow(/secret leak in secrets\.e2e\.ts:[\s\S]*SMS code in console: console\.log/);
  });
});
