/*
 * Runs the start-up check from the feed request to the closed dialog, against a simulated feed and
 * the option store, with `setTimeout` under the tests' control. Most cases go through `start`,
 * which stops where the dialog is open or the check has ended by itself. They then close the
 * notice through `notices` and look at what was stored. The open notices are module state shared
 * by the tests, so they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../plugins/data/db';
import { Option } from '../plugins/data/option';
import { setUpSimulator } from '../test/simulator';
import { until } from '../test/until';
import { ANNOUNCEMENT_DELAY_MS, Announcement, type AnnouncementDeps, notices } from './announcement';

const sim = setUpSimulator({ feed: true });
const FEED = '/api/announcement.json';

const stored = async () => (await Option.getOption('announcement'))?.optionvalue;

beforeEach(async () => {
  // With the stored options gone, a test begins with nothing acknowledged unless it saves an id
  // itself.
  await (await DB.getDBConnect()).delete(DB.tableOptions);
  // Fakes just the pair of functions behind the one-second delay; `Date`, intervals and promises
  // go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  // `back` closes the topmost notice and gives false once none is open, which ends the loop. It
  // also lets checks resolve that a test left waiting on their dialog.
  while (notices.back());
});

/**
 * One start of the app: the check runs, and once it waits for its second the clock moves on by
 * `advance`. Gives the check's own promise (it ends when its dialog closes).
 */
async function start(
  deps: Partial<AnnouncementDeps> = {},
  advance = ANNOUNCEMENT_DELAY_MS,
): Promise<{ check: Promise<void> }> {
  // Counted relative to earlier requests, because some tests start the app twice.
  const before = sim().requests(FEED).length;
  let done = false;
  const check = Announcement.open(deps).finally(() => {
    done = true;
  });
  // Without this wait, a timer or result could be looked for before this start has even asked the
  // feed.
  await until(() => sim().requests(FEED).length === before + 1);
  // Either the check ends (nothing to show) or it waits for its second.
  await until(() => done || vi.getTimerCount() > 0);
  // A check that has ended left no delay to run through, so the clock stays where it is.
  if (!done) await vi.advanceTimersByTimeAsync(advance);
  // Wrapped in an object on purpose: an async function that returns the promise itself would make
  // `await start()` wait until the dialog closes, and no test could act on the open dialog.
  return { check };
}

const shown = () => notices.open.map((n) => `${n.kind}: ${n.title} | ${n.content}`);

describe('start-up announcement', () => {
  it('shows a new one a second after start, and not again once acknowledged', async () => {
    // Stops at 999 ms, where nothing may show yet; the single millisecond added below completes
    // the 1000.
    const { check } = await start({}, ANNOUNCEMENT_DELAY_MS - 1);
    expect(notices.open).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([
      'announcement: 系统维护通知 | 尊敬的用户：\n我们将于5月25日凌晨2:00至4:00进行服务器维护，期间云端服务可能无法访问。给您带来的不便，敬请谅解！',
    ]);
    notices.acknowledge(notices.open[0]!.id);
    await check;
    // Polled, because acknowledging starts the save without waiting for it, so `check` can resolve
    // before the id is stored.
    await vi.waitFor(async () => expect(await stored()).toBe('20240520'));
    expect(notices.open).toEqual([]);

    // Awaiting `check` is possible here because the stored id matches and no dialog opens; with an
    // open dialog it would never resolve.
    await (await start()).check;
    expect(notices.open).toEqual([]);
  });

  it('shows nothing when the stored id is the announcement id', async () => {
    await Option.saveOption('announcement', '20240520');
    await (await start()).check;
    expect(notices.open).toEqual([]);
  });

  it('shows one without id at every start, acknowledged or not', async () => {
    sim().data.feed.announcement = { title: '无编号', content: '每次都显示' };
    await start();
    expect(shown()).toEqual(['announcement: 无编号 | 每次都显示']);
    notices.acknowledge(notices.open[0]!.id);
    // Waits for the save to finish, so the second start really runs after an acknowledgement. The
    // notice still shows, since a missing id is never compared with the stored one.
    await vi.waitFor(async () => expect(await stored()).toBe(''));
    await start();
    expect(shown()).toEqual(['announcement: 无编号 | 每次都显示']);
  });

  it('stores nothing when the back key closes it, so it shows at the next start', async () => {
    const { check } = await start();
    // Going back finishes the dialog without calling `onAcknowledge`, the only path here that
    // saves the id.
    expect(notices.back()).toBe(true);
    await check;
    expect(await stored()).toBeUndefined();
    await start();
    expect(notices.open).toHaveLength(1);
  });

  it('is titled "通知" without a title, and has empty text without content', async () => {
    sim().data.feed.announcement = { id: 'a-2' };
    await start();
    expect(shown()).toEqual(['announcement: 通知 | ']);
  });

  it('counts as unread when the option store fails, and acknowledging it does not stick', async () => {
    const failing: Partial<AnnouncementDeps> = {
      getOption: () => Promise.reject(new Error('disk gone')),
      saveOption: () => Promise.reject(new Error('disk gone')),
    };
    // This id equals the feed's and would suppress the dialog if it were read, so the dialog
    // appearing below shows that a failed read counts as unread.
    await Option.saveOption('announcement', '20240520');
    const { check } = await start(failing);
    expect(notices.open).toHaveLength(1);
    notices.acknowledge(notices.open[0]!.id);
    await expect(check).resolves.toBeUndefined();
    expect(await stored()).toBe('20240520');
  });

  interface QuietCase {
    name: string;
    arrange: () => void;
  }
  // Each `arrange` is a function, so its override is set while its own case runs and not when the
  // table is built.
  const quietCases: QuietCase[] = [
    { name: 'a 404', arrange: () => (sim().knobs.overrides[FEED] = { status: 404, body: '' }) },
    { name: 'an empty body', arrange: () => (sim().knobs.overrides[FEED] = { body: '' }) },
    { name: 'an undecodable reply', arrange: () => (sim().knobs.overrides[FEED] = { body: { id: 7 } }) },
  ];
  it.each(quietCases)('shows nothing and says nothing for $name', async ({ arrange }) => {
    arrange();
    await (await start()).check;
    expect(notices.open).toEqual([]);
  });

  it('shows nothing when the feed cannot be reached', async () => {
    const vantor = () => ({ announcementJsonGet: () => Promise.reject(new Error('unreachable')) });
    // Calls `open` directly, because `start` waits for a request to the simulator and this stub
    // never sends one.
    await expect(Announcement.open({ vantor } as unknown as Partial<AnnouncementDeps>)).resolves.toBeUndefined();
    expect(notices.open).toEqual([]);
  });
});
