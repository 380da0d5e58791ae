/*
 * Checks what taps on the Velmora page's bottom bar do and which quick-start address the web tab
 * opens. Most cases inject a recording navigator, an error spy and a fixed host, then count the
 * recorded navigation texts by prefix. The address builder is also checked directly, and the last
 * block logs in to the simulator so that the address comes from the session instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { quickStartUrl, WEBVIEW_THEME } from '../../../models/velmora';
import { Context } from '../../../request/context';
import { fakeNavigator } from '../../../test/navigator';
import { setUpSimulator } from '../../../test/simulator';
import { VelmoraPageController } from './page-controller';

function page(host = 'http://127.0.0.1:8080') {
  const { navigator, calls } = fakeNavigator();
  // A function rather than a list, because calls fills up only once the test taps; filtering here
  // at once would give nothing.
  const openFile = () => calls.filter((c) => c.startsWith('show file'));
  const openWeb = () => calls.filter((c) => c.startsWith('push /webview'));
  const error = vi.fn<(text: string) => void>();
  const c = new VelmoraPageController({ navigator, error, host: () => host });
  return { c, openFile, openWeb, error };
}

describe('bottom navigation', () => {
  // Taps 0 and 1 select, 2 and 3 push: [1, 3, 3] selects the tools and then pushes the web view
  // twice, so selected stays 1 and webs is 2.
  it.each<{ name: string; taps: number[]; selected: number; files: number; webs: number }>([
    { name: 'starts on the dashboard', taps: [], selected: 0, files: 0, webs: 0 },
    { name: '"设备" while selected does nothing', taps: [0, 0], selected: 0, files: 0, webs: 0 },
    { name: '"工具" selects the tool grid and back', taps: [1, 1, 0], selected: 0, files: 0, webs: 0 },
    { name: '"文件" pushes each time and keeps the tab', taps: [2, 2, 2], selected: 0, files: 3, webs: 0 },
    { name: '"网页" pushes each time and keeps the tab', taps: [1, 3, 3], selected: 1, files: 0, webs: 2 },
  ])('$name', ({ taps, selected, files, webs }) => {
    const { c, openFile, openWeb } = page();
    for (const t of taps) c.bottomNavigation(t);
    expect(c.selected).toBe(selected);
    expect(openFile()).toHaveLength(files);
    expect(openWeb()).toHaveLength(webs);
  });
});

describe('quick-start address', () => {
  it.each<{ name: string; host: string; url: string }>([
    {
      name: 'no port stays without',
      host: 'http://192.168.100.1',
      url: 'http://192.168.100.1/cgi-bin/luci/admin/quickstart/',
    },
    {
      name: 'a port is kept',
      host: 'http://10.0.0.1:8080',
      url: 'http://10.0.0.1:8080/cgi-bin/luci/admin/quickstart/',
    },
    {
      name: 'https is kept',
      host: 'https://router.lan:8443',
      url: 'https://router.lan:8443/cgi-bin/luci/admin/quickstart/',
    },
    {
      name: 'path, query and fragment are replaced',
      host: 'http://10.0.0.1/luci/?a=1#x',
      url: 'http://10.0.0.1/cgi-bin/luci/admin/quickstart/',
    },
  ])('$name', ({ host, url }) => {
    expect(quickStartUrl(host)).toBe(url);
  });

  it('a base address that does not parse shows an error and opens nothing', () => {
    // An empty string is no absolute URL, so building the address fails before anything can be
    // pushed.
    const { c, openWeb, error } = page('');
    c.bottomNavigation(3);
    expect(openWeb()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  describe('with a logged-in router', () => {
    const sim = setUpSimulator();

    it('"网页" opens the quick start of the current session with the theme colour', async () => {
      const { host, login, password } = sim().devices.velmora;
      // Has to precede the tap: the controller below is given no host, so its address must come
      // from this session.
      expect(await Context.login(host, login, password, 'velmora')).toBe(true);
      const { navigator, calls } = fakeNavigator();
      new VelmoraPageController({ navigator }).bottomNavigation(3);
      expect(calls).toEqual([
        `push /webview ${JSON.stringify({ theme: WEBVIEW_THEME, url: `${host}/cgi-bin/luci/admin/quickstart/` })}`,
      ]);
      // Pins the number itself, since the comparison above uses the same constant and would still
      // pass if it changed.
      expect(WEBVIEW_THEME).toBe(0xff5e72e4);
    });
  });
});
