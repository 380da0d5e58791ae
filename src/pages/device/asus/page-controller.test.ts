/*
 * Drives the ASUS page's bottom bar by tab index and checks which navigator calls come out, then
 * checks how the web interface address is derived from the plug-in's base address. Most cases go
 * through `page()`, which swaps in a recording navigator, an error spy and a fixed host. The last
 * group passes no host, so the controller has to take it from the session that the simulator login
 * left in `Context`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ASUS_WEBVIEW_THEME, asusWebUrl } from '../../../models/asus';
import { Context } from '../../../request/context';
import { fakeNavigator } from '../../../test/navigator';
import { setUpSimulator } from '../../../test/simulator';
import { AsusPageController } from './page-controller';

function page(host = 'http://127.0.0.1:9932') {
  const { navigator, calls } = fakeNavigator();
  const error = vi.fn<(text: string) => void>();
  const c = new AsusPageController({ navigator, error, host: () => host });
  return { c, calls, error };
}

describe('bottom navigation', () => {
  it.each<{ name: string; taps: number[]; selected: number; calls: string[] }>([
    { name: '"设备" while selected does nothing', taps: [0, 0], selected: 0, calls: [] },
    { name: '"工具" selects the tools tab', taps: [1], selected: 1, calls: [] },
    {
      name: '"文件" opens the ASUS file browser each time and keeps the tab',
      taps: [1, 2, 2],
      selected: 1,
      calls: Array(2).fill(`show file ${JSON.stringify({ model: 'asus' })}`),
    },
    {
      name: '"网页" opens the router\'s own web interface in black and keeps the tab',
      taps: [3],
      selected: 0,
      calls: [`push /webview ${JSON.stringify({ theme: 0xff000000, url: 'http://127.0.0.1/' })}`],
    },
  ])('$name', ({ taps, selected, calls: expected }) => {
    const { c, calls } = page();
    // The taps share one controller, so in `[1, 2, 2]` the first moves the selection to 1 and the
    // two file taps must leave it there.
    for (const t of taps) c.bottomNavigation(t);
    expect(c.selected).toBe(selected);
    expect(calls).toEqual(expected);
  });
});

describe('web interface address', () => {
  it.each<{ name: string; host: string; url: string }>([
    {
      name: 'the plug-in port gives way to the default port',
      host: 'http://192.168.50.1:9932',
      url: 'http://192.168.50.1/',
    },
    { name: 'no port stays without', host: 'http://router.asus.com', url: 'http://router.asus.com/' },
    { name: 'https keeps its scheme', host: 'https://10.0.0.1:9932/api/', url: 'https://10.0.0.1/' },
    { name: 'an IPv6 host keeps its brackets', host: 'http://[fd00::1]:9932', url: 'http://[fd00::1]/' },
    { name: 'path, query and fragment are dropped', host: 'http://10.0.0.1:9932/x?a=1#y', url: 'http://10.0.0.1/' },
  ])('$name', ({ host, url }) => {
    expect(asusWebUrl(host)).toBe(url);
  });

  it('a base address that does not parse shows an error and opens nothing', () => {
    const { c, calls, error } = page('');
    // Index 3 is "网页". The failure must reach the error callback once and must not reach the
    // navigator.
    c.bottomNavigation(3);
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  describe('with a logged-in plug-in', () => {
    const sim = setUpSimulator({ login: ['asus'] });

    it('"网页" uses the current ASUS session', () => {
      const { navigator, calls } = fakeNavigator();
      new AsusPageController({ navigator }).bottomNavigation(3);
      expect(Context.asus.host).toBe(sim().asus);
      expect(calls).toEqual([
        `push /webview ${JSON.stringify({ theme: ASUS_WEBVIEW_THEME, url: `${asusWebUrl(sim().asus)}` })}`,
      ]);
      // The expectation above is computed with `asusWebUrl` itself, so this literal pins the
      // actual address.
      expect(asusWebUrl(sim().asus)).toBe('http://127.0.0.1/');
    });
  });
});
