/*
 * Exercises FileController against a simulated router, checking both what it sends and what it
 * shows. The page helper builds a controller whose overlays, sub-folder openings and navigator
 * calls are written to arrays, so a test loads a folder with getData or refresh, taps a row by
 * index, and then compares those records. Simulator overrides and delays stand in for odd, failing
 * or late replies, and must be set before the load they are meant to affect. Sub-folders are never
 * really opened: the recorded arguments are fed into a second page call to walk down the tree.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../simulator';
import type { FileModelKey as ModelKey } from '../../models';
import { filesOf } from '../../models/sources';
import { Context } from '../../request/context';
import { fakeNavigator } from '../../test/navigator';
import { overlayRecorder } from '../../test/overlay';
import { setUpSimulator } from '../../test/simulator';
import { type FileArgs, FileController, sizeText } from './file-controller';

const sim = setUpSimulator({ login: ['velmora', 'asus'] });

/**
 * Keys for the simulator's overrides: model, HTTP method and path, separated by spaces. The same
 * strings also yield the bare path for looking up requests.
 */
const LIST: Record<ModelKey, string> = {
  velmora: 'velmora POST /cgi-bin/luci/tarvik/api/file/basic/list/',
  asus: 'asus POST /api/file/basic/list/',
};
/**
 * Drops the model and the method, so 'asus POST /api/file/basic/list/' becomes
 * '/api/file/basic/list/'.
 */
const listRequests = (model: ModelKey) => sim().requests(LIST[model].split(' ').slice(2).join(' '));

/** A controller on the real session, with what it shows and opens written down. */
function page(model: ModelKey, args: FileArgs = {}) {
  // Overlay lines in the order they happened, such as 'loading …', 'error …', 'toast …' and
  // 'close'; the failure tests depend on that order.
  const said: string[] = [];
  const folders: FileArgs[] = [];
  const { navigator, calls } = fakeNavigator();
  const c = new FileController({
    twin: filesOf(model),
    args,
    navigator,
    openFolder: (a) => folders.push(a),
    ...overlayRecorder(said, 'loading'),
  });
  return { c, said, folders, calls };
}

const names = (c: FileController) => c.entries.map((e) => e.name);
/**
 * The given fields are spread last, so they replace the defaults. With no iconType the entry
 * counts as a plain file that has no viewer.
 */
const entry = (fields: Record<string, unknown>) => ({ fileType: 'file', name: 'x', modifiedTime: 't', ...fields });
/**
 * Extra keys land beside result at the top level of the body, which is where an error text has to
 * sit to be reported together with entries.
 */
const reply = (entries: unknown[], extra: object = {}): Reply => ({
  body: { result: { entries }, success: 0, ...extra },
});

describe('listing', () => {
  it.each<{ model: ModelKey; path: string }>([
    { model: 'velmora', path: '/local/root' },
    { model: 'asus', path: '/' },
  ])('$model: the root folder is asked for with the six keys in order', async ({ model, path }) => {
    const { c } = page(model);
    expect(c.title).toBe('文件管理');
    await c.getData();
    const [req] = listRequests(model);
    expect(req!.headers['content-type']).toMatch(/^application\/json/);
    expect(req!.query).toBe('');
    // Compared as text rather than as an object, because JSON.stringify keeps insertion order and
    // the order of the keys is part of what is checked.
    expect(req!.body).toBe(
      JSON.stringify({ path, order: 'date', filter: null, search: null, orderBy: 'asc', showHidden: null }),
    );
    expect(c.entries).toHaveLength(1);
  });

  it.each<{ model: ModelKey; disk: string; sub: string }>([
    { model: 'velmora', disk: '/local/mnt/sda1', sub: '/local/mnt/sda1/相册' },
    { model: 'asus', disk: '//tmp/mnt/ASUS_USB', sub: '//tmp/mnt/ASUS_USB/相册' },
  ])(
    '$model: walks two folders down with the twin prefix, keeping each page as it was',
    async ({ model, disk, sub }) => {
      const root = page(model);
      await root.c.getData();
      root.c.tap(0);
      const diskArgs = root.folders[0]!;
      // The path is the twin's prefix joined directly to the entry's rootPath with no normalising,
      // so the double slash in '//tmp/mnt/ASUS_USB' is expected and must survive into the next
      // listing.
      expect(diskArgs.path).toBe(disk);
      const second = page(model, diskArgs);
      expect(second.c.title).toBe(root.c.entries[0]!.name);
      await second.c.getData();
      expect(names(second.c)).toEqual([
        '相册',
        '音乐',
        '文档',
        '空文件夹',
        '影视',
        '照片备份',
        '视频 1.mp4',
        '100%纯净.png',
      ]);
      second.c.tap(0);
      expect(second.folders).toEqual([{ path: sub, title: '相册' }]);
      const third = page(model, second.folders[0]);
      await third.c.getData();
      expect(names(third.c)).toHaveLength(8);
      // Going back finds the parent as it was: nothing is listed again.
      expect(listRequests(model)).toHaveLength(3);
    },
  );

  it('a folder entry without rootPath opens the root folder under "文件管理"', async () => {
    sim().knobs.overrides[LIST.velmora] = reply([{ fileType: 'dir', name: '无路径' }]);
    const { c, folders } = page('velmora');
    await c.getData();
    c.tap(0);
    // Without a rootPath the entry's name is dropped too, so the page that opens falls back to
    // both defaults instead of showing the root under the title '无路径'.
    expect(folders).toEqual([{}]);
    const next = page('velmora', folders[0]);
    expect([next.c.title, next.c.path]).toEqual(['文件管理', '/local/root']);
  });

  it('an empty folder shows no rows and says nothing', async () => {
    const { c, said } = page('velmora', { path: '/local/mnt/sda1/空文件夹', title: '空文件夹' });
    await c.getData();
    expect([c.loading, c.entries, said]).toEqual([false, [], []]);
  });
});

describe('rows', () => {
  it('the album: folder, videos and pictures with their icons, times and sizes', async () => {
    const { c } = page('velmora', { path: '/local/mnt/sda1/相册' });
    await c.getData();
    expect(c.row(0)).toEqual({ icon: 'dir', title: '精选', time: '2024-05-01 14:30:00', size: '', chevron: true });
    expect(c.row(1)).toEqual({
      icon: 'video',
      title: '旅行记录.mp4',
      time: '2024-05-02 14:30:00',
      size: '12.70K',
      chevron: false,
    });
    expect(c.entries.map((_, i) => c.row(i).icon)).toEqual([
      'dir',
      'video',
      'video',
      'image',
      'image',
      'image',
      'image',
      'image',
    ]);
  });

  it.each([
    { name: '1024 bytes', size: '1024', text: '1024.00B' },
    { name: 'no size', size: undefined, text: '0KB' },
    { name: 'zero', size: '0', text: '0KB' },
    { name: 'a fraction', size: '1536.0', text: '1.50K' },
    { name: 'not a number', size: '12 MB', text: '' },
    { name: 'negative', size: '-5', text: '' },
    { name: 'empty', size: '', text: '' },
  ])('size text of $name', ({ size, text }) => {
    // The pattern check comes before any conversion, so '12 MB', '-5' and the empty text give no
    // size at all, while an absent size is read as '0'. For '1536.0' the result is 1536 / 1024 =
    // 1.50, shown as '1.50K'; exactly 1024 still stays in bytes.
    expect(sizeText(size)).toBe(text);
  });

  it.each([
    { name: 'doc', iconType: 'doc' },
    { name: 'archive', iconType: 'archive' },
    { name: 'other', iconType: 'other' },
    { name: 'an unknown kind (pdf)', iconType: 'pdf' },
    { name: 'no kind', iconType: undefined },
  ])('a file of $name shows the other icon and a toast when tapped', async ({ iconType }) => {
    sim().knobs.overrides[LIST.asus] = reply([entry({ iconType, size: '1024' })]);
    const { c, said, calls } = page('asus');
    await c.getData();
    // Kinds outside video, image and music fall back to 'other' for the icon, and tap sends the
    // same kinds to its default branch, hence the toast and no navigator call.
    expect(c.row(0)).toMatchObject({ icon: 'other', size: '1024.00B', chevron: false });
    c.tap(0);
    expect(said).toEqual(['toast 请使用TarvikAPP预览文件']);
    expect(calls).toEqual([]);
  });
});

describe('viewers', () => {
  it('the third picture of the album opens the gallery at index 2 of five, with the cookie', async () => {
    const { c, calls } = page('velmora', { path: '/local/mnt/sda1/相册' });
    await c.getData();
    // Row 5 is the third picture because a folder and two videos fill rows 0 to 2. The gallery
    // index counts within the filtered pictures, so 5 becomes 2.
    c.tap(5);
    const base = `${sim().velmora}/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/%E7%9B%B8%E5%86%8C/`;
    const urls = ['西湖日落', '雪山', '猫咪', '海边', '樱花'].map((n) => `${base}${encodeURIComponent(n)}.png`);
    expect(calls).toEqual([`show gallery ${JSON.stringify({ urls, index: 2, cookie: Context.velmora.cookie })}`]);
  });

  it('a video opens the player on its ASUS streaming address', async () => {
    const { c, calls } = page('asus', { path: '//tmp/mnt/ASUS_USB/影视' });
    await c.getData();
    c.tap(0);
    // The name holds '#' and '?', which must arrive as %23 and %3F; left raw they would end the
    // path and start a fragment or a query.
    const url = `${sim().asus}/fileserve/tmp/mnt/ASUS_USB/%E5%BD%B1%E8%A7%86/%E9%A2%84%E5%91%8A%20%231%3F.mp4`;
    expect(calls).toEqual([`show player ${JSON.stringify({ cookie: Context.asus.cookie, url })}`]);
  });

  it('a track opens the music page on the folder tracks, in list order, from the tapped one', async () => {
    const { c, calls } = page('velmora', { path: '/local/mnt/sda1/音乐' });
    await c.getData();
    c.tap(1);
    const base = `${sim().velmora}/cgi-bin/luci/tarvik/fileserve/local/mnt/sda1/%E9%9F%B3%E4%B9%90/`;
    // encodeURI is enough here since these names hold no '#' or '?', which it would leave
    // unescaped.
    const tracks = ['晴天.mp3', '稻香.mp3', '夜曲.wav'].map((name) => ({ url: base + encodeURI(name), name }));
    expect(calls).toEqual([`show audio ${JSON.stringify({ tracks, index: 1, cookie: Context.velmora.cookie })}`]);
  });
});

interface FailureCase {
  name: string;
  reply?: Reply;
  unreachable?: boolean;
  /**
   * Lines expected between the opening 'loading' and the final 'close', not counting those two.
   */
  said: (string | RegExp)[];
  /**
   * Entries left after the refresh: 8 means the album's first listing was kept, 1 means the
   * reply's single entry replaced it.
   */
  count: number;
}

const failures: FailureCase[] = [
  {
    name: 'an error text with entries shows both',
    reply: reply([entry({})], { error: '部分文件无法读取' }),
    said: ['error 部分文件无法读取'],
    count: 1,
  },
  { name: 'an empty error is success', reply: reply([entry({})], { error: '' }), said: [], count: 1 },
  {
    name: 'an error without result keeps the list',
    reply: { body: { success: -1, error: '文件夹不存在' } },
    said: ['error 文件夹不存在'],
    count: 8,
  },
  { name: 'an unreachable router keeps the list', unreachable: true, said: ['error 连接被拒绝'], count: 8 },
  { name: 'a 500 reply changes nothing and says nothing', reply: { status: 500, body: 'busy' }, said: [], count: 8 },
  { name: 'an empty body changes nothing and says nothing', reply: { body: '' }, said: [], count: 8 },
  {
    name: 'an undecodable reply says why',
    reply: { body: { result: { entries: [null] } } },
    said: [/^error .+/],
    count: 8,
  },
];

describe('failures on refresh', () => {
  it.each(failures)('$name', async ({ reply: r, unreachable, said, count }) => {
    const p = page('velmora', { path: '/local/mnt/sda1/相册' });
    // This load fills the list with the album's 8 entries before anything goes wrong, so a kept
    // list can be told from an empty one.
    await p.c.getData();
    if (r) sim().knobs.overrides[LIST.velmora] = r;
    // Started but not awaited, so that the refresh runs while connections are refused; the promise
    // is awaited afterwards.
    const back = unreachable ? sim().refuse(100, ['velmora']) : undefined;
    await p.c.refresh();
    await back;
    expect(p.said[0]).toBe('loading 加载中...');
    // getData reports its error before refreshUnder closes the overlay, so 'close' comes last even
    // when the load fails.
    expect(p.said.at(-1)).toBe('close');
    const middle = p.said.slice(1, -1);
    // Checked before the loop, which only visits expected lines: an unexpected message would
    // otherwise pass unnoticed, above all in the cases that expect none.
    expect(middle).toHaveLength(said.length);
    for (const [i, s] of said.entries()) {
      if (typeof s === 'string') expect(middle[i]).toBe(s);
      else expect(middle[i]).toMatch(s);
    }
    expect(p.c.loading).toBe(false);
    expect(p.c.entries).toHaveLength(count);
  });

  it('a first load that fails leaves the skeleton for an empty list', async () => {
    const back = sim().refuse(100, ['asus']);
    const { c, said } = page('asus');
    await c.getData();
    await back;
    // Called directly rather than through refresh, getData shows no overlay, so the error is the
    // only line.
    expect([c.loading, c.entries.length, said]).toEqual([false, 0, ['error 连接被拒绝']]);
  });
});

describe('lifecycle', () => {
  it('the skeleton shows until the first load ends and never again', async () => {
    const { c } = page('velmora');
    expect(c.loading).toBe(true);
    sim().knobs.delayMs = 100;
    const first = c.getData();
    expect(c.loading).toBe(true);
    await first;
    expect(c.loading).toBe(false);
    const again = c.refresh();
    // Checked while the refresh is still running: a reload must not set loading again, since the
    // view would swap the whole page for the skeleton.
    expect(c.loading).toBe(false);
    await again;
  });

  it('a reply that arrives after the page closed changes nothing and says nothing', async () => {
    sim().knobs.delayMs = 150;
    // Carries both an entry and an error, so a late reply that got through would show in the list
    // or in the messages.
    sim().knobs.overrides[LIST.velmora] = reply([entry({})], { error: '迟到' });
    const { c, said } = page('velmora');
    const load = c.getData();
    // Waits until the request has reached the simulator, so the page closes with a reply still
    // pending.
    await vi.waitFor(() => expect(listRequests('velmora')).toHaveLength(1));
    c.dispose();
    await load;
    // loading stays true because getData returns on the disposed flag before it touches any state.
    expect([c.loading, c.entries, said]).toEqual([true, [], []]);
    c.tap(0);
    expect(said).toEqual([]);
  });

  it('an older reply never overwrites a newer one', async () => {
    const { c } = page('velmora', { path: '/local/mnt/sda1/相册' });
    sim().knobs.delayMs = 300;
    const slow = c.getData();
    // The first request has to arrive before the delay and the reply are changed, or it could be
    // answered with the second load's settings.
    await vi.waitFor(() => expect(listRequests('velmora')).toHaveLength(1));
    sim().knobs.delayMs = 0;
    sim().knobs.overrides[LIST.velmora] = reply([entry({ name: '新的' })]);
    await c.getData();
    await slow;
    // The second load has number 2 and is applied first; when number 1 ends, 1 > 2 is false and
    // its album entries are discarded.
    expect(names(c)).toEqual(['新的']);
  });
});
