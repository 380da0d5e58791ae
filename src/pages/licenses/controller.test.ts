/*
 * Checks the licences controller with an injected `load`, so each case decides what the list
 * contains or how reading it fails. The cases call `getData` directly and then compare the state
 * the page draws from.
 */
import { describe, expect, it } from 'vitest';
import { type BundledLicense, parseBundledLicenses } from '../../utils/bundled-licenses';
import { LicensesController } from './controller';

const MOBX: BundledLicense = { name: 'mobx', version: '7.1.8', license: 'MIT', text: 'The MIT License (MIT)' };
const REACT: BundledLicense = { name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT License' };

describe('licences page', () => {
  it('lists what the build shipped and opens one text at a time', async () => {
    const c = new LicensesController({ load: async () => parseBundledLicenses(JSON.stringify([MOBX, REACT])) });
    expect(c.loading).toBe(true);
    await c.getData();
    // One array comparison shows all three fields together when it fails.
    expect([c.loading, c.failed, c.entries]).toEqual([false, false, [MOBX, REACT]]);
    c.toggle(1);
    expect(c.opened).toBe(1);
    c.toggle(0);
    expect(c.opened).toBe(0);
    // Index 0 is already open, so toggling it again closes it instead of reopening it.
    c.toggle(0);
    expect(c.opened).toBeUndefined();
  });

  interface FailureCase {
    name: string;
    load: () => Promise<BundledLicense[]>;
  }
  const failureCases: FailureCase[] = [
    {
      name: 'no list shipped (as under Node)',
      // The real reader, imported only when this case runs.
      load: () => import('../../utils/bundled-licenses').then((m) => m.readBundledLicenses()),
    },
    { name: 'a list that is not JSON', load: async () => parseBundledLicenses('<html>') },
    { name: 'entries of the wrong shape', load: async () => parseBundledLicenses('[{"name":"x","version":1}]') },
  ];
  it.each(failureCases)('$name ends in the failure message', async ({ load }) => {
    const c = new LicensesController({ load });
    await c.getData();
    // `getData` catches the rejection itself, so awaiting it does not throw and `loading` still
    // ends.
    expect([c.loading, c.failed, c.entries]).toEqual([false, true, []]);
  });
});
