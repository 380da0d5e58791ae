/*
 * Drives the bottom bar of the LuCI device page with a recording navigator and a fixed host, so no
 * router is needed. A case taps tab indexes in order, then compares the selected index and the
 * pushed pages. Without a files tab, index 2 is the web page, which is pushed and leaves the
 * selection alone.
 */
import { describe, expect, it } from 'vitest';
import { LUCI_WEBVIEW_THEME } from '../../../models/luci';
import { fakeNavigator } from '../../../test/navigator';
import { LuciPageController } from './page-controller';

function page(host = 'http://127.0.0.1:8080') {
  const { navigator, calls } = fakeNavigator();
  const c = new LuciPageController({ navigator, host: () => host });
  return { c, calls };
}

describe('bottom navigation without a file service', () => {
  it('has "设备", "工具" and "网页" only', () => {
    expect(page().c.tabs).toEqual(['dashboard', 'tools', 'web']);
  });

  it.each<{ name: string; taps: number[]; selected: number; calls: string[] }>([
    { name: '"工具" selects the tools tab', taps: [1], selected: 1, calls: [] },
    {
      name: '"网页" (the third tab) opens LuCI\'s overview and keeps the tab',
      taps: [1, 2],
      selected: 1,
      calls: [
        `push /webview ${JSON.stringify({ theme: LUCI_WEBVIEW_THEME, url: 'http://127.0.0.1:8080/cgi-bin/luci/' })}`,
      ],
    },
    { name: 'no fourth tab: nothing opens', taps: [3], selected: 0, calls: [] },
  ])('$name', ({ taps, selected, calls: expected }) => {
    const { c, calls } = page();
    // Index 3 is past the end of the three tabs: the lookup gives undefined and the tap changes
    // nothing.
    for (const t of taps) c.bottomNavigation(t);
    expect(c.selected).toBe(selected);
    expect(calls).toEqual(expected);
  });
});
