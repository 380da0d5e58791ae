/*
 * Drives AboutController without rendering, using a fake navigator that logs what was shown and,
 * where a test needs it, a failing package getter.
 */
import { describe, expect, it } from 'vitest';
import { fakeNavigator } from '../../test/navigator';
import { AboutController, type AboutDeps } from './controller';

function page(deps: Partial<AboutDeps> = {}) {
  const { navigator, calls } = fakeNavigator();
  return { c: new AboutController({ navigator, ...deps }), calls };
}

describe('About', () => {
  it('reads the name and version once, and opens the privacy statement and the licences', async () => {
    const { c, calls } = page();
    await c.getData();
    expect([c.appName, c.version]).toEqual(['Moravant', '1.0.0']);
    c.openPrivacy();
    c.openLicenses();
    expect(calls).toEqual(['show privacy', 'show licenses']);
  });

  it('keeps both texts empty without package information', async () => {
    // Only the name fails here, yet the version must stay empty too: the pair is set together or
    // not at all.
    const { c } = page({ getAppName: () => Promise.reject(new Error('no package')) });
    await c.getData();
    expect([c.appName, c.version]).toEqual(['', '']);
  });

  it('texts that arrive after the page closed change nothing', async () => {
    const { c } = page();
    const loading = c.getData();
    // Disposed while getData is still waiting, so the check after its await decides.
    c.dispose();
    await loading;
    expect(c.appName).toBe('');
  });
});
