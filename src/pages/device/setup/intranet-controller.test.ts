/*
 * Tests how a stored device follows its router to a new LAN address: first the address building in
 * movedHost, then IntranetController against the simulator. The controller tests go through moved,
 * which loads the form, edits it and submits it, so they start from an answered save. followRouter
 * is the separate second step, and the messages of both steps land in the same events array.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../../plugins/data/device';
import { Store } from '../../../plugins/store/store';
import { overlayRecorder } from '../../../test/overlay';
import { setUpSimulator } from '../../../test/simulator';
import type { FormDeps } from './form-controller';
import { IntranetController, movedHost } from './intranet-controller';

const sim = setUpSimulator({ login: ['velmora'], clearDevices: true });

function recorder() {
  const events: string[] = [];
  const deps: FormDeps = overlayRecorder(events);
  return { events, deps };
}

/** The LAN form of a stored device, moved to another loopback address the router accepts. */
async function moved(deviceId: number) {
  const { deps, events } = recorder();
  const c = new IntranetController({ ...deps, deviceId });
  // Loads the mask and the DHCP switch, which the edits below leave as the router sent them. With
  // DHCP on, start and end must lie in the subnet of the new lanIp, so all three change together.
  await c.getData();
  c.form.set('lanIp', '127.0.0.2');
  c.form.set('start', '127.0.0.100');
  c.form.set('end', '127.0.0.200');
  await c.onHandleSubmit();
  return { c, events };
}

describe('following the router to its new LAN address', () => {
  it.each<{ host: string; lanIp: string; moved: string }>([
    { host: 'http://192.168.100.1', lanIp: '192.168.2.1', moved: 'http://192.168.2.1' },
    { host: 'http://192.168.100.1:8080', lanIp: '10.0.0.1', moved: 'http://10.0.0.1:8080' },
    { host: 'https://router.lan:8443/luci/', lanIp: '192.168.2.1', moved: 'https://192.168.2.1:8443' },
  ])('$host to $lanIp', ({ host, lanIp, moved: expected }) => {
    expect(movedHost(host, lanIp)).toBe(expected);
  });

  it('nothing changes unless "更新设备地址" is tapped; then the stored device and the home list follow', async () => {
    const id = await Device.addDevice(new Device({ ...sim().devices.velmora, host: sim().velmora }));
    const { c, events } = await moved(id);
    expect(events).toEqual(['show 保存中...', 'success 更新成功,请进入 127.0.0.2 路由器地址', 'close']);
    expect([c.canFollow, c.movedTo]).toEqual([true, '127.0.0.2']);
    expect((await Device.getDevice(id))?.host).toBe(sim().velmora);

    // Emptied in place, because the recorder's overlay functions were given this very array.
    events.length = 0;
    await c.followRouter();
    const port = new URL(sim().velmora).port;
    const stored = await Device.getDevice(id);
    expect(stored?.host).toBe(`http://127.0.0.2:${port}`);
    // Everything else of the device stays.
    expect(stored?.copyWith({ host: sim().velmora }).equals(new Device({ ...sim().devices.velmora, id }))).toBe(true);
    expect(Store.devices.list.map((d) => d.host)).toEqual([`http://127.0.0.2:${port}`]);
    // The online state is read only after the probes settle, so the expected false does not depend
    // on timing.
    await Store.devices.probing;
    expect(Store.devices.isOnline(id)).toBe(false);
    expect(events).toEqual(['show 保存中...', 'success 设备地址已更新', 'close']);
    expect(c.canFollow).toBe(false);
  });

  it('a router that refused the change offers nothing', async () => {
    // The refusal leaves movedTo unset; the device id is valid here, so that alone keeps canFollow
    // false.
    sim().knobs.overrides['POST /cgi-bin/luci/quenta/guide/lan/'] = { body: { success: -1, error: '地址冲突' } };
    const id = await Device.addDevice(new Device({ ...sim().devices.velmora, host: sim().velmora }));
    const { c } = await moved(id);
    expect(c.canFollow).toBe(false);
  });

  it('a page opened without a stored device offers nothing', async () => {
    // With id 0 the accepted address is still recorded in movedTo, but canFollow also requires an
    // id above 0.
    const { c } = await moved(0);
    expect(c.movedTo).toBe('127.0.0.2');
    expect(c.canFollow).toBe(false);
  });

  it('a device deleted meanwhile is not brought back', async () => {
    const id = await Device.addDevice(new Device({ ...sim().devices.velmora, host: sim().velmora }));
    const { c, events } = await moved(id);
    // Deleted between the save and the follow, so moveStoredDevice reports the error instead of
    // writing the device back.
    await Device.deleteDevice(id);
    events.length = 0;
    await c.followRouter();
    expect(events).toEqual(['show 保存中...', 'error 设备不存在', 'close']);
    expect(await Device.getDevices()).toEqual([]);
  });
});
