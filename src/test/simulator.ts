import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type RouterName, type Sim, type SimulatorOptions, startSimulator } from '../../simulator';
import { loadHosts } from '../config';
import { installPlatform, platform } from '../platform';
import { NodeAppInfo } from '../platform/node/app';
import { DB } from '../plugins/data/db';
import { Context } from '../request/context';
import { testPlatform } from './platform';

export interface SetUpSimulatorOptions extends SimulatorOptions {
  /** Points the app's cloud feed at the simulator and loads the host settings, once. */
  feed?: boolean;
  /** Empties the cookie jar before each test. */
  clearCookies?: boolean;
  /** Deletes every stored device before each test. */
  clearDevices?: boolean;
  /** Logs the app's session of each router in before each test, then clears the request log. */
  login?: RouterName[];
}

/**
 * One simulator for the enclosing file or describe block: started before its tests, closed after
 * them and reset before each. Gives an accessor, to be called in hooks and tests.
 */
export function setUpSimulator(options: SetUpSimulatorOptions = {}): () => Sim {
  const { feed, clearCookies, clearDevices, login, ...simulatorOptions } = options;
  let started: Sim | undefined;
  const sim = (): Sim => {
    if (!started) throw new Error('The simulator is only there inside hooks and tests');
    return started;
  };

  beforeAll(async () => {
    started = await startSimulator(simulatorOptions);
    if (feed) {
      installPlatform({ ...platform, app: new NodeAppInfo({ feedBase: started.feed }) });
      await loadHosts();
    }
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    const s = sim();
    s.reset();
    if (clearCookies) await testPlatform().cookies.clearAll();
    if (clearDevices) await (await DB.getDBConnect()).delete(DB.tableDevices);
    if (login?.length) {
      for (const router of login) {
        const { login: user, password } = s.credentials[router];
        expect(await Context[router].login(s[router], user, password)).toBe(true);
      }
      s.clearLog();
    }
  });
  return sim;
}
