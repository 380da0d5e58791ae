/*
 * Checks the update check from the feed's reply to the dialog shown, and the version comparison on
 * its own. `check` runs `checkUpdate` with recorders in place of the overlay and the URL opener,
 * then returns what they noted together with the dialogs open in `notices`. Tests change the
 * simulated feed, or replace the client, before calling it. `notices` is shared, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SimData } from '../../simulator';
import { overlayRecorder } from '../test/overlay';
import { setUpSimulator } from '../test/simulator';
import { notices } from './announcement';
import { checkUpdate, isNewerVersion, type UpdateCheckDeps } from './update-version';

const sim = setUpSimulator({ feed: true });
const INSTALLED = '1.0.0';

afterEach(() => {
  // The call in the condition does the work: it is repeated until nothing is left to go back from,
  // so no dialog leaks into the next test's list.
  while (notices.back());
});

/** The check on the real feed, with what it shows in the overlay and opens outside the app written down. */
async function check(installed = INSTALLED, deps: Partial<UpdateCheckDeps> = {}) {
  // Loading, closing and errors go into this one array, so the tests can assert their order
  // relative to each other.
  const overlay: string[] = [];
  const recorder = overlayRecorder(overlay, 'loading');
  const opened: string[] = [];
  // The spread comes last, so a test can override any recorder. `vantor` is not set here, which
  // leaves the default feed client in use.
  await checkUpdate(installed, {
    loading: recorder.loading,
    showError: recorder.showError,
    openUrl: async (url, external) => {
      opened.push(`${url} external=${external}`);
    },
    ...deps,
  });
  // A dialog with `onTap` is an offer to update; the one saying the version is current has none.
  // The list can be read here because `checkUpdate` doesn't wait for its dialog to be closed.
  const dialogs = notices.open.map((n) => ({ title: n.title, content: n.content, update: n.onTap !== undefined }));
  return { overlay, opened, dialogs };
}

/**
 * The text contains the value of `INSTALLED`, so the two must change together.
 */
const CURRENT = { title: '版本更新', content: '当前版本1.0.0\n已经是最新版本了啦\n无需更新,请关闭窗口', update: false };
const NOTES = '1. 新增华硕路由器文件管理\n2. 优化设备在线检测速度\n3. 修复若干已知问题';

interface DialogCase {
  name: string;
  /**
   * Fields laid over the feed's own version record; an empty object leaves that record as it is,
   * offering 1.0.1.
   */
  version: SimData['feed']['version'];
  dialog: { title: string; content: string; update: boolean };
}

const dialogCases: DialogCase[] = [
  {
    name: 'a newer version is offered',
    version: {},
    dialog: { title: '版本更新（1.0.1）', content: NOTES, update: true },
  },
  { name: 'the installed version', version: { version: '1.0.0' }, dialog: CURRENT },
  { name: 'an empty version', version: { version: '' }, dialog: CURRENT },
  { name: 'no version at all', version: { version: undefined }, dialog: CURRENT },
  { name: 'an empty target', version: { target: '' }, dialog: CURRENT },
  // The feed still naming an older release must not offer a downgrade.
  { name: 'a lower version', version: { version: '0.9.9' }, dialog: CURRENT },
  {
    name: 'a newer version without notes',
    version: { version: '1.10.0', content: undefined },
    dialog: { title: '版本更新（1.10.0）', content: '', update: true },
  },
  {
    name: 'a version that is not dotted numbers, compared as text',
    version: { version: '1.0.0-beta' },
    dialog: { title: '版本更新（1.0.0-beta）', content: NOTES, update: true },
  },
];

describe('update check', () => {
  it.each(dialogCases)('$name', async ({ version, dialog }) => {
    // `Object.assign` also copies keys whose value is undefined, which is how a row takes a field
    // away from the record.
    Object.assign(sim().data.feed.version, version);
    const { overlay, dialogs } = await check();
    expect(overlay).toEqual(['loading 加载中...', 'close']);
    expect(dialogs).toEqual([dialog]);
  });

  it('"⽴即更新" opens the download outside the app and leaves the dialog open; "暂不更新" closes it', async () => {
    const { opened } = await check();
    const [offer] = notices.open;
    notices.tap(offer!.id);
    // Lets microtasks queued by the tap run before the result is checked.
    await Promise.resolve();
    expect(opened).toEqual([`${sim().feed}/download/moravant-1.0.1.apk external=true`]);
    expect(notices.open).toHaveLength(1);
    notices.close(offer!.id);
    expect(notices.open).toEqual([]);
  });

  // `overlay` is the full expected sequence, so an extra or missing message fails the row too.
  interface FailureCase {
    name: string;
    arrange: () => Promise<void> | undefined;
    overlay: string[];
  }
  const failureCases: FailureCase[] = [
    {
      name: 'a feed that answers 404 gives "获取不到数据"',
      // A 404 is not thrown by the client call but leaves no body, so only the final message
      // appears, after the loading overlay has closed.
      arrange: () => {
        sim().knobs.overrides['/api/android.json'] = { status: 404, body: '' };
        return undefined;
      },
      overlay: ['loading 加载中...', 'close', 'error 获取不到数据'],
    },
    {
      name: 'an undecodable reply shows its failure, then "获取不到数据" in its place',
      // A number where the version should be text makes decoding throw. That error is shown from
      // the catch block, before the overlay closes, and the general message follows.
      arrange: () => {
        sim().knobs.overrides['/api/android.json'] = { body: { version: 101 } };
        return undefined;
      },
      overlay: [
        'loading 加载中...',
        expect.stringMatching(/^error .+/) as unknown as string,
        'close',
        'error 获取不到数据',
      ],
    },
  ];
  it.each(failureCases)('$name', async ({ arrange, overlay }) => {
    await arrange();
    const shown = await check();
    expect(shown.overlay).toEqual(overlay);
    expect(shown.dialogs).toEqual([]);
  });

  it('an unreachable feed shows the transport failure in words, then "获取不到数据"', async () => {
    // Only the one method that `checkUpdate` calls is provided, hence the cast.
    const vantor = (() => ({
      androidJsonGet: () => Promise.reject(new Error('连接被拒绝')),
    })) as unknown as UpdateCheckDeps['vantor'];
    const { overlay, dialogs } = await check(INSTALLED, { vantor });
    expect(overlay).toEqual(['loading 加载中...', 'error 连接被拒绝', 'close', 'error 获取不到数据']);
    expect(dialogs).toEqual([]);
  });
});

interface CompareCase {
  offered: string;
  installed: string;
  newer: boolean;
}

/**
 * Parts compare as whole numbers: 1.10.0 beats 1.9.2 because 10 has more digits than 9, and 01.002
 * equals 1.2 once leading zeros are dropped. The 20-digit parts are beyond what a JavaScript
 * number holds exactly, so they show that digits are compared as text. Rows with `-rc`, `v` or an
 * empty version aren't dotted numbers and are offered whenever the two texts differ.
 */
const compareCases: CompareCase[] = [
  { offered: '1.0.1', installed: '1.0.0', newer: true },
  { offered: '1.10.0', installed: '1.9.2', newer: true },
  { offered: '1.9.2', installed: '1.10.0', newer: false },
  { offered: '1.0', installed: '1.0.0', newer: false },
  { offered: '1.0.0.1', installed: '1.0', newer: true },
  { offered: '2', installed: '1.99.99', newer: true },
  { offered: '01.002', installed: '1.2', newer: false },
  { offered: '12345678901234567890.1', installed: '12345678901234567890.0', newer: true },
  { offered: '1.0.0', installed: '1.0.0', newer: false },
  { offered: '1.0.0-rc', installed: '1.0.0', newer: true },
  { offered: 'v1.0.0', installed: 'v1.0.0', newer: false },
  { offered: '1.0.0', installed: '', newer: true },
];

describe('which version is offered', () => {
  it.each(compareCases)('$offered over $installed: $newer', ({ offered, installed, newer }) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
