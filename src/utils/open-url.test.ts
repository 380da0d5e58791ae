/*
 * Drives openUrl through a table of addresses and checks the three places a call can end: a push
 * of the in-app web view, the platform launcher and a toast. Every row checks all three, and an
 * expectation left out means that place must stay untouched. The recorded pushes, launcher list
 * and overlay are shared between rows, so they are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '../components/overlay';
import { installPlatform, platform } from '../platform';
import { recordPushes } from '../test/navigator';
import { testPlatform } from '../test/platform';
import { openUrl } from './open-url';

const pushed = recordPushes();
/**
 * Taken before any test runs, since the refusing rows install another launcher.
 */
const realLauncher = platform.launcher;

afterEach(() => {
  installPlatform({ ...platform, launcher: realLauncher });
  testPlatform().launcher.opened.length = 0;
  overlay.clear();
});

interface Case {
  name: string;
  address: string;
  external?: boolean;
  /** The platform refuses to open it. */
  refuse?: boolean;
  webview?: string;
  /**
   * The address handed to the platform, expected even when the platform then refuses it.
   */
  launched?: string;
  toast?: string;
}

/**
 * Blocked schemes, addresses without a scheme and a platform refusal all give this text; only
 * `launched` tells the last one apart.
 */
const REFUSED = 'Exception: Could not launch';

/**
 * Expected addresses are in parsed form. Parsing also trims the leading space, drops the tab and
 * lowercases the scheme, so ' JavaS\tcript:' is compared as 'javascript:'.
 */
const cases: Case[] = [
  { name: 'an empty address does nothing', address: '' },
  { name: 'https opens in the app', address: 'https://example.com/a?b=1', webview: 'https://example.com/a?b=1' },
  { name: 'the address goes in as parsed', address: 'HTTP://Example.COM', webview: 'http://example.com/' },
  {
    name: 'https asked for outside goes to the platform',
    address: 'https://example.com/app.apk',
    external: true,
    launched: 'https://example.com/app.apk',
  },
  {
    name: 'a market address goes to the platform',
    address: 'market://details?id=com.example',
    launched: 'market://details?id=com.example',
  },
  {
    name: 'a mail address goes to the platform',
    address: 'mailto:help@example.com',
    launched: 'mailto:help@example.com',
  },
  {
    name: 'a refused launch shows the exception',
    address: 'weixin://dl/chat',
    refuse: true,
    launched: 'weixin://dl/chat',
    toast: REFUSED,
  },
  { name: 'javascript is never launched', address: 'javascript:alert(1)', toast: REFUSED },
  {
    name: 'javascript hidden by case, spaces and tabs',
    address: ' JavaS\tcript:alert(1)',
    external: true,
    toast: REFUSED,
  },
  { name: 'data is never launched', address: 'data:text/html,<script>alert(1)</script>', toast: REFUSED },
  { name: 'file is never launched', address: 'file:///etc/passwd', external: true, toast: REFUSED },
  { name: 'blob is never launched', address: 'blob:https://example.com/0f1e', toast: REFUSED },
  { name: 'vbscript is never launched', address: 'vbscript:msgbox(1)', toast: REFUSED },
  { name: 'an address without a scheme is never launched', address: '192.168.100.1', toast: REFUSED },
  { name: 'a host name without a scheme is never launched', address: 'www.example.com/page', toast: REFUSED },
  { name: 'an address that does not parse says so', address: 'http://[::1', toast: 'Invalid address: http://[::1' },
];

describe('openUrl', () => {
  it.each(cases)('$name', async ({ address, external, refuse, webview, launched, toast }) => {
    const tried: string[] = [];
    if (refuse) {
      installPlatform({
        ...platform,
        launcher: {
          open: async (url) => {
            // Noted before answering false, so the row can show that the platform was really
            // asked.
            tried.push(url);
            return false;
          },
        },
      });
    }
    await openUrl(address, external);
    expect(pushed).toEqual(webview === undefined ? [] : [{ name: '/webview', arguments: { url: webview } }]);
    expect(refuse ? tried : testPlatform().launcher.opened).toEqual(launched === undefined ? [] : [launched]);
    expect(overlay.current).toEqual(
      toast === undefined ? null : expect.objectContaining({ kind: 'toast', text: toast }),
    );
  });
});
