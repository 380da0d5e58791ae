/*
 * Runs the LuCI tools controller against the simulator and checks two paths: the reboot command
 * with its outcome and overlay texts, and the web pages behind the tiles. Overlay calls and pushed
 * pages are written to lists, which the tests compare whole, so an extra message fails them too.
 */
import { describe, expect, it } from 'vitest';
import { LUCI_WEBVIEW_THEME } from '../../../models/luci';
import { fakeNavigator } from '../../../test/navigator';
import { overlayRecorder } from '../../../test/overlay';
import { setUpSimulator } from '../../../test/simulator';
import { LUCI_PAGES, LuciToolsController } from './tools-controller';

const sim = setUpSimulator({ login: ['luci'], knobs: { rebootMs: 0 } });

function tools() {
  const said: string[] = [];
  const { navigator, calls } = fakeNavigator();
  const recorder = overlayRecorder(said);
  const c = new LuciToolsController({
    navigator,
    error: recorder.error,
    reboot: {
      ...recorder,
      confirm: async () => true,
      // The interval below never calls back, so an accepted reboot stays at its opening overlay
      // and this probe does not run.
      isOnline: async () => true,
      timers: { setInterval: () => 0, clearInterval: () => {} },
    },
  });
  return { c, said, calls };
}

describe('reboot', () => {
  it('sends system reboot and starts the shared wait on the router address', async () => {
    const { c, said } = tools();
    const outcome = await c.openReboot();
    // Outcomes without a wait are plain strings; one of those makes the left side false and fails
    // the comparison.
    expect(typeof outcome === 'object' && outcome.address).toBe(sim().luci);
    // The first JSON-RPC parameter is the session id, which differs per login, so it is cut off.
    const [call] = sim()
      .requests('/ubus')
      .map((r) => JSON.parse(r.body).params.slice(1));
    expect(call).toEqual(['system', 'reboot', {}]);
    expect(said).toEqual(['show 设备重启中....']);
  });

  it.each([
    { name: 'refused', arrange: () => (sim().knobs.luciRefuse['system reboot'] = 6), error: '权限不足' },
    { name: 'a lost session', arrange: () => sim().dropSessions('luci'), error: '已被注销登录,请返回首页重新进入' },
  ])('$name: its words as an error, no wait', async ({ arrange, error }) => {
    arrange();
    const { c, said } = tools();
    expect(await c.openReboot()).toBe('refused');
    expect(said).toEqual([`error ${error}`]);
  });
});

describe('web pages', () => {
  it.each(Object.values(LUCI_PAGES))('%s opens in the web view on the router address', (path) => {
    const { c, calls } = tools();
    c.openWeb(path);
    expect(calls).toEqual([
      `push /webview ${JSON.stringify({ theme: LUCI_WEBVIEW_THEME, url: `${sim().luci}${path}` })}`,
    ]);
  });
});
