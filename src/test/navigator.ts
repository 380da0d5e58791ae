import { afterEach, beforeAll } from 'vitest';
import { appNavigator, installRoutes, type PageNavigator } from '../router/app-navigator';
import type { RouteSettings } from '../router/route-args';

/**
 * Runs the app's navigator without pages for the enclosing file: every named push is handed to
 * `onPush` (by default kept in the returned list) and the stack goes back to its root after each test.
 */
export function recordPushes(onPush?: (settings: RouteSettings) => void): RouteSettings[] {
  const pushed: RouteSettings[] = [];
  beforeAll(() => {
    installRoutes((settings) => {
      if (onPush) onPush(settings);
      else pushed.push(settings);
      return { page: null, transition: 'slide' };
    });
    appNavigator.start({ page: null, transition: 'slide' });
  });
  afterEach(() => {
    appNavigator.popToRoot();
    pushed.length = 0;
  });
  return pushed;
}

/** A navigator that only records: each push as "name args", each pop as "pop". */
export function fakeNavigator(): { navigator: PageNavigator; calls: string[] } {
  const calls: string[] = [];
  const record = (what: string) => (name: string, args?: unknown) => {
    calls.push(`${what} ${name}${args === undefined ? '' : ` ${JSON.stringify(args)}`}`);
    return Promise.resolve(undefined);
  };
  const navigator = {
    push: record('push'),
    pushReplacement: record('replace'),
    show: record('show'),
    pop: () => {
      calls.push('pop');
      return true;
    },
  } as PageNavigator;
  return { navigator, calls };
}
