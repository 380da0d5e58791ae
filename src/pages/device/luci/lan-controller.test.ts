/*
 * Tests the LAN address page of a LuCI router against the simulator. Two clocks are driven by
 * hand, so nothing waits in real time: the router's rollback timer and the controller's confirm
 * interval. Each page test builds a controller with `lanPage`, saves an address through `submit`,
 * then ticks the interval and checks the phase, the overlay messages and the stored device.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../../plugins/data/device';
import { overlayRecorder } from '../../../test/overlay';
import { setUpSimulator } from '../../../test/simulator';
import { until } from '../../../test/until';
import type { DeviceStore } from '../setup/intranet-controller';
import { CONFIRM_RETRY_MS, CONFIRM_WITHIN_MS, LuciLanController, lanOf, prefixMask } from './lan-controller';

/** The router's rollback, fired by the test in place of its 90 seconds. */
const rollback = { armed: 0, run: () => {} };
const sim = setUpSimulator({
  login: ['luci'],
  luciTimers: {
    // The raised count doubles as the timer's id. Clearing sets it to 0, so `armed` tells whether
    // a rollback is still pending.
    setTimeout: (run) => {
      rollback.armed++;
      rollback.run = run;
      return rollback.armed;
    },
    clearTimeout: () => {
      rollback.armed = 0;
    },
  },
});

/** The confirm loop's interval, ticked by hand. */
function manualInterval() {
  let tick: (() => void) | undefined;
  return {
    timers: {
      setInterval: (run: () => void) => {
        tick = run;
        return 1;
      },
      clearInterval: () => {
        tick = undefined;
      },
    },
    // Does nothing once the interval is cleared, so a stray tick cannot start another try.
    tick: () => tick?.(),
    get running() {
      return tick !== undefined;
    },
  };
}

function lanPage() {
  const said: string[] = [];
  const clock = manualInterval();
  // The host is the simulator's real address, port included, so requests reach it and a later
  // change of host can be compared.
  const stored = new Device({ id: 7, name: '阁楼', host: sim().luci, login: 'root', password: 'p', model: 'luci' });
  const devices: DeviceStore = {
    get: async () => stored,
    update: vi.fn(async () => 1),
    reload: async () => undefined,
  };
  const c = new LuciLanController({ deviceId: 7, devices, timers: clock.timers, ...overlayRecorder(said) });
  return { c, said, clock, devices };
}

async function submit(c: LuciLanController, lanIp: string) {
  await c.getData();
  // Set after loading, so the submitted form holds the typed address over the values read from the
  // router.
  c.form.set('lanIp', lanIp);
  await c.onHandleSubmit();
}

describe('LAN address', () => {
  // Three shapes of the same setting: a separate netmask, a prefix in the address, and a list. For
  // /12, the first octet is full and four bits remain for the second: 128 + 64 + 32 + 16 = 240.
  it.each([
    {
      values: { ipaddr: '192.168.1.1', netmask: '255.255.255.0' },
      lan: { lanIp: '192.168.1.1', mask: '255.255.255.0' },
    },
    { values: { ipaddr: '10.0.0.1/16' }, lan: { lanIp: '10.0.0.1', mask: '255.255.0.0' } },
    { values: { ipaddr: ['172.16.0.1/12'] }, lan: { lanIp: '172.16.0.1', mask: '255.240.0.0' } },
  ])('reads $values', ({ values, lan }) => {
    expect(lanOf(values)).toEqual(lan);
  });

  // The edges deserve a test because JavaScript takes shift counts modulo 32: a shift by 32 leaves
  // a number unchanged instead of emptying it.
  it('prefix 0 and 32 are whole masks', () => {
    expect([prefixMask(0), prefixMask(32)]).toEqual(['0.0.0.0', '255.255.255.255']);
  });

  it('a wrong address is refused by the form before anything is sent', async () => {
    const { c } = lanPage();
    await submit(c, '192.168.1.300');
    expect(c.form.errors.lanIp).toBe('IP地址格式不正确');
    expect(sim().requests((r) => r.body.includes('"set"'))).toEqual([]);
  });

  it('set, apply with rollback, then confirm at the new address with the same session; the device may follow', async () => {
    const { c, said, clock, devices } = lanPage();
    // Another loopback address, so the move is real to the controller while the simulator on this
    // machine can still answer.
    await submit(c, '127.0.0.2');
    expect(c.phase).toBe('confirming');
    expect(rollback.armed).toBe(1);
    clock.tick();
    // The tick only begins a try; the phase may be checked once the try has been counted.
    await until(() => c.tries === 1);
    expect(c.phase).toBe('confirmed');
    const confirm = sim().requests((r) => r.body.includes('"confirm"'));
    expect(confirm.at(-1)!.headers.host).toMatch(/^127\.0\.0\.2:/);
    // The first parameter of a ubus call is the session id, so the confirm must carry the one used
    // by the first request.
    expect(JSON.parse(confirm.at(-1)!.body).params[0]).toBe(JSON.parse(sim().requests(/ubus/)[0]!.body).params[0]);
    expect(rollback.armed).toBe(0);
    expect(clock.running).toBe(false);
    expect(said).toContain('success 更新成功,请进入 127.0.0.2 路由器地址');
    expect(c.canFollow).toBe(true);
    await c.followRouter();
    // Only the address part changes; the port of the stored host has to survive the move.
    expect(vi.mocked(devices.update).mock.calls[0]![0].host).toBe(sim().luci.replace('127.0.0.1', '127.0.0.2'));
  });

  it('a router that cannot be reached at its new address: "设备将自动恢复原地址", and the stored address stays', async () => {
    sim().knobs.luciUnreachableMove = true;
    const { c, said, clock, devices } = lanPage();
    await submit(c, '127.0.0.3');
    // One try per tick, each ending (refused) before the next, until the deadline's tick.
    const last = CONFIRM_WITHIN_MS / CONFIRM_RETRY_MS;
    // Runs one tick short of the deadline: if the wait held five intervals, ticks 1 to 4 would
    // each make a try and the fifth, below, would give up. Waiting for `tries` keeps the attempts
    // from overlapping.
    for (let t = 1; t < last; t++) {
      clock.tick();
      await until(() => c.tries === t);
      expect(c.phase).toBe('confirming');
    }
    clock.tick();
    // Checked straight after the tick with no await, so the deadline must be handled within the
    // tick itself.
    expect(c.phase).toBe('rolled-back');
    expect(said.at(-1)).toBe('error 设备将自动恢复原地址');
    expect(said).toContain('show 正在连接新地址...');
    expect(clock.running).toBe(false);
    expect(c.canFollow).toBe(false);
    expect(devices.update).not.toHaveBeenCalled();
    // The router's own timer then puts the old address back.
    rollback.run();
    expect(sim().data.luci.uci.network.lan!.ipaddr).toBe('192.168.1.1');
  });

  it.each([
    { name: 'uci set', refuse: 'uci set' },
    { name: 'uci apply', refuse: 'uci apply' },
  ])('$name refused: its words in a toast, no confirm wait', async ({ refuse }) => {
    sim().knobs.luciRefuse[refuse] = 6;
    const { c, said, clock } = lanPage();
    await submit(c, '127.0.0.2');
    // The whole list is compared, so the order counts and a stray success or waiting message would
    // fail the test.
    expect(said).toEqual(['show 保存中...', 'toast 权限不足', 'close']);
    expect([c.phase, clock.running]).toEqual(['idle', false]);
  });

  it('leaving the page during the wait stops trying', async () => {
    const { c, clock, said } = lanPage();
    sim().knobs.luciUnreachableMove = true;
    await submit(c, '127.0.0.3');
    c.dispose();
    // No tick is needed: `dispose` itself must clear the interval and close the waiting overlay.
    expect(clock.running).toBe(false);
    expect(said.at(-1)).toBe('close');
  });
});
