/*
 * Drives WebviewController without an iframe. FakeHost supplies the frame's address, `connect`
 * collects the commands the controller posts, and `receive` plays the frame's messages with an
 * origin of the test's choice. `start` has to finish before `receive` has any effect, because the
 * controller compares origins with the address it loaded. Timers are faked, so the limit on a back
 * request passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewCommand, WebViewHost } from '../../platform';
import { BACK_ANSWER_MS, WebviewController } from './controller';

/**
 * The origin of ENTRY and not of the router address: messages are matched against what the host
 * returned, not against the URL it was asked to open.
 */
const FRAME = 'http://127.0.0.2:4100';
const ENTRY = `${FRAME}/.moravant/enter?t=abc`;
/**
 * Must equal the controller's own constant, which is not exported; messages of another type are
 * dropped.
 */
const TYPE = 'moravant:webview';

class FakeHost implements WebViewHost {
  /**
   * Each address the controller asked for, which shows whether a refused one ever reached the
   * host.
   */
  readonly asked: string[] = [];
  constructor(private readonly answer: (url: string) => Promise<string> = async () => ENTRY) {}
  open(url: string): Promise<string> {
    this.asked.push(url);
    return this.answer(url);
  }
}

function report(index: number, title = '路由器', progress = 100) {
  return { type: TYPE, title, index, progress };
}

/** A controller whose frame has loaded and reported `index`, with the commands it posts. */
async function opened(index: number) {
  const c = new WebviewController('http://127.0.0.1:8000/cgi-bin/luci/', new FakeHost());
  // Without a finished start there is no frame origin, and the report below would be ignored.
  await c.start();
  const posted: WebViewCommand[] = [];
  c.connect((cmd) => posted.push(cmd));
  c.receive(FRAME, report(index));
  return { c, posted };
}

// Faked timers hold back setTimeout but not promises, so awaiting a controller method still works.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebviewController address', () => {
  it.each<{ name: string; url: string; frame: string | undefined }>([
    { name: 'an http address', url: 'http://127.0.0.1:8000/cgi-bin/luci/', frame: ENTRY },
    { name: 'an https address', url: 'https://127.0.0.1:8443/', frame: ENTRY },
    { name: 'the empty text', url: '', frame: undefined },
    { name: 'a javascript: address', url: 'javascript:alert(1)', frame: undefined },
    { name: 'a file: address', url: 'file:///etc/passwd', frame: undefined },
    { name: 'a data: address', url: 'data:text/html,<b>x</b>', frame: undefined },
    { name: 'text that is no address', url: '192.168.100.1', frame: undefined },
  ])('loads $name only when it is http or https', async ({ url, frame }) => {
    const host = new FakeHost();
    const c = new WebviewController(url, host);
    await c.start();
    expect(c.frameUrl).toBe(frame);
    // The scheme is checked before the host is called, so a refused address leaves `asked` empty.
    expect(host.asked).toEqual(frame ? [url] : []);
  });

  it('shows nothing when the platform cannot open the address', async () => {
    const c = new WebviewController('http://127.0.0.1:8000/', new FakeHost(() => Promise.reject(new Error('no'))));
    // `start` catches the host's rejection and resolves; the missing frame address is the sole
    // sign of it.
    await c.start();
    expect(c.frameUrl).toBeUndefined();
  });

  it('loads nothing when the address arrives after the page closed', async () => {
    // Assigned in time despite the `!`: `start` calls the host synchronously, before its first
    // await, so `give` is set when the next line runs.
    let give!: (url: string) => void;
    const c = new WebviewController('http://127.0.0.1:8000/', new FakeHost(() => new Promise((ok) => (give = ok))));
    const started = c.start();
    c.dispose();
    // The address is valid, but the controller looks at `closed` again after the await and drops
    // it.
    give(ENTRY);
    await started;
    expect(c.frameUrl).toBeUndefined();
  });
});

describe('WebviewController reports', () => {
  // `created` tells an accepted report with an empty title from an ignored message, as both leave
  // the title empty. An index of 1.5 is no integer and rejects the whole report, title included.
  it.each<{ name: string; origin: string; data: unknown; title: string; created: boolean }>([
    { name: 'a report of the frame', origin: FRAME, data: report(2, '系统'), title: '系统', created: true },
    { name: 'a document without a title', origin: FRAME, data: report(0, ''), title: '', created: true },
    { name: 'a message from another origin', origin: 'http://127.0.0.3:1', data: report(1), title: '', created: false },
    { name: 'a message of another kind', origin: FRAME, data: { ...report(1), type: 'x' }, title: '', created: false },
    {
      name: 'a report with a broken index',
      origin: FRAME,
      data: { ...report(1), index: 1.5 },
      title: '',
      created: false,
    },
    { name: 'a string', origin: FRAME, data: 'title', title: '', created: false },
  ])('takes $name: title "$title"', async ({ origin, data, title, created }) => {
    const c = new WebviewController('http://127.0.0.1:8000/', new FakeHost());
    await c.start();
    c.receive(origin, data);
    expect([c.title, c.created]).toEqual([title, created]);
  });

  // A failure the controller does not recognise becomes 'other' and is not dropped, so the page
  // still counts as failed.
  it.each<{ name: string; failed: unknown; failure: string | undefined }>([
    { name: 'a refused connection', failed: 'refused', failure: 'refused' },
    { name: 'a page too large', failed: 'too-large', failure: 'too-large' },
    { name: 'a failure it does not know', failed: 'ECONNREFUSED', failure: 'other' },
    { name: 'a page', failed: undefined, failure: undefined },
  ])('marks $name as failure "$failure"', async ({ failed, failure }) => {
    const { c } = await opened(0);
    c.receive(FRAME, { ...report(0, ''), failed });
    expect(c.failure).toBe(failure);
  });

  it('drops the failure once a reload brings the page', async () => {
    const { c, posted } = await opened(0);
    c.receive(FRAME, { ...report(0, ''), failed: 'timeout' });
    // Reloading just posts the command; the failure stays until the next report arrives without
    // one.
    c.reload();
    expect(posted).toEqual([{ type: TYPE, command: 'reload' }]);
    c.receive(FRAME, report(0, '状态'));
    expect([c.failure, c.title]).toEqual([undefined, '状态']);
  });

  it('changes nothing once the page has closed', async () => {
    const { c } = await opened(1);
    c.dispose();
    c.receive(FRAME, report(3, '后来'));
    expect([c.title, c.index]).toEqual(['路由器', 1]);
  });
});

describe('WebviewController back', () => {
  it('closes at once while the frame has not reported', async () => {
    const c = new WebviewController('http://127.0.0.1:8000/', new FakeHost());
    const posted: WebViewCommand[] = [];
    c.connect((cmd) => posted.push(cmd));
    expect(await c.back()).toBe(false);
    // The first back had no frame address; after start there is one, but `created` is still false
    // until a report comes.
    await c.start();
    expect(await c.back()).toBe(false);
    expect(posted).toEqual([]);
  });

  it('needs one back request per history entry before it closes', async () => {
    const { c, posted } = await opened(2);
    // From index 2, each round posts one command. The answer settles the request but leaves the
    // index alone; the report that follows lowers it, to 1 and then 0, where back resolves false
    // without posting a third.
    for (const index of [1, 0]) {
      const back = c.back();
      c.receive(FRAME, { type: TYPE, ack: 'back', went: true });
      expect(await back).toBe(true);
      c.receive(FRAME, report(index));
    }
    expect(await c.back()).toBe(false);
    expect(posted).toEqual([
      { type: TYPE, command: 'back' },
      { type: TYPE, command: 'back' },
    ]);
  });

  it.each<{ name: string; answer: (c: WebviewController) => void; result: boolean }>([
    { name: 'it went back', answer: (c) => c.receive(FRAME, { type: TYPE, ack: 'back', went: true }), result: true },
    {
      name: 'it had no earlier entry',
      // The frame answers but did not move, so the page closes at once and need not wait for the
      // limit.
      answer: (c) => c.receive(FRAME, { type: TYPE, ack: 'back', went: false }),
      result: false,
    },
    { name: 'nothing answers', answer: () => vi.advanceTimersByTime(BACK_ANSWER_MS), result: false },
    {
      name: 'another origin answers',
      // The foreign answer is dropped at the origin check, so the timeout is what settles the
      // request, as false.
      answer: (c) => {
        c.receive('http://127.0.0.9:1', { type: TYPE, ack: 'back', went: true });
        vi.advanceTimersByTime(BACK_ANSWER_MS);
      },
      result: false,
    },
    { name: 'the page closes meanwhile', answer: (c) => c.dispose(), result: true },
  ])('stays only if the frame says so: $name', async ({ answer, result }) => {
    const { c } = await opened(1);
    const back = c.back();
    let settled = false;
    void back.then(() => (settled = true));
    // At 999 of 1000 ms the request must still be open.
    vi.advanceTimersByTime(BACK_ANSWER_MS - 1);
    // Lets the `then` callback above run, in case the promise had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(c);
    expect(await back).toBe(result);
  });

  it('reloads the frame only once it exists', async () => {
    const c = new WebviewController('http://127.0.0.1:8000/', new FakeHost());
    await c.start();
    const posted: WebViewCommand[] = [];
    c.connect((cmd) => posted.push(cmd));
    // Posts nothing, as no document has reported yet; the reload after the report accounts for the
    // single command expected.
    c.reload();
    c.receive(FRAME, report(0));
    c.reload();
    expect(posted).toEqual([{ type: TYPE, command: 'reload' }]);
  });
});
