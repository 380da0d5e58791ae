/*
 * Tests the community tab's controller without a real frame: the test plays the page, collecting
 * posted commands and feeding reports back in. A report's index is the position in the history,
 * which decides whether back has anywhere to go.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewCommand } from '../../platform';
import { ForumController } from './forum-controller';

const HOME = 'http://127.0.0.1:9/';

/** The tab on its started web view, with the frame's origin and what was posted to it. */
async function tab() {
  const c = new ForumController({ url: HOME });
  c.start();
  // The start is not awaited by the controller, so these turns let it get as far as setting the
  // frame's address.
  await Promise.resolve();
  await Promise.resolve();
  const posted: WebViewCommand['command'][] = [];
  c.web.connect((command) => posted.push(command.command));
  const report = (index: number, progress: number) =>
    c.web.receive(new URL(HOME).origin, { type: 'moravant:webview', title: '社区', index, progress });
  return { c, posted, report };
}

describe('community tab', () => {
  it('loads the community home and follows the load progress from 0 to 1', async () => {
    const { c, report } = await tab();
    expect(c.web.frameUrl).toBe(HOME);
    expect(c.progress).toBe(0);
    report(0, 70);
    expect(c.progress).toBe(0.7);
    report(0, 100);
    expect(c.progress).toBe(1);
  });

  it('back and reload do nothing before the web view reports', async () => {
    const { c, posted } = await tab();
    await c.back();
    c.reload();
    expect(posted).toEqual([]);
  });

  it('back on the first page does nothing; with history it goes one entry back', async () => {
    const { c, posted, report } = await tab();
    report(0, 100);
    await c.back();
    expect(posted).toEqual([]);
    report(1, 100);
    // Held instead of awaited, so that the acknowledgement can be delivered while the step back is
    // still pending.
    const back = c.back();
    c.web.receive(new URL(HOME).origin, { type: 'moravant:webview', ack: 'back', went: true });
    await back;
    c.reload();
    expect(posted).toEqual(['back', 'reload']);
  });
});
