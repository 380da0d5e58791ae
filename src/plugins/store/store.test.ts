/*
 * Runs the device list, the cloud feed lists and the combined Store against a simulator, with real
 * sockets for hosts that refuse or stay silent. Reading the list and probing are separate steps:
 * getData resolves once the probes have started, and devices.probing settles when the latest pass
 * has ended, so the tests look at the flags between the two. Where order matters, injected read,
 * probe and painted functions let a test decide when each step finishes. Feed tests load a good
 * list first, so that a failed read has something to keep.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server, type Socket } from 'node:net';
import { observe } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../simulator';
import { closedAddress } from '../../test/closed-port';
import { setUpSimulator } from '../../test/simulator';
import { Device } from '../data/device';
import { Devices } from './devices';
import { Advertises, Shops } from './feed-lists';
import { Store } from './store';

const sim = setUpSimulator({ feed: true, clearDevices: true });
/** Accepts connections and never answers. */
let silent: { server: Server; sockets: Set<Socket>; url: string };
/** A loopback port nothing listens on. */
let refused: string;

async function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  const sockets = new Set<Socket>();
  const server = createServer((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  silent = { server, sockets, url: `http://127.0.0.1:${await listen(server)}` };
  refused = await closedAddress();
});
afterAll(async () => {
  // server.close() waits for open connections to end, and the silent server never ends one itself,
  // so they are destroyed first.
  for (const s of silent.sockets) s.destroy();
  await new Promise((ok) => silent.server.close(ok));
});

/**
 * Adds the devices one after another, then reads them back, since the tests need the ids the table
 * gave them.
 */
async function store(...hosts: string[]): Promise<Device[]> {
  for (const [i, host] of hosts.entries()) {
    await Device.addDevice(new Device({ name: `设备${i + 1}`, host, login: 'root', password: 'password' }));
  }
  return Device.getDevices();
}

/** Milliseconds after `start` at which each device's flag was written, with the value written. */
function recordWrites(devices: Devices, start: number) {
  const writes: Array<{ id: number; online: boolean; at: number }> = [];
  // MobX reports a map write only when the value changes, so a probe that confirms the current
  // flag leaves no entry here.
  const stop = observe(devices.online, (change) => {
    if (change.type === 'add' || change.type === 'update') {
      writes.push({ id: change.name, online: change.newValue, at: performance.now() - start });
    }
  });
  return { writes, stop };
}

describe('Devices', () => {
  it('probes every device at once; each flag lands when its own probe ends, the silent one after the limit', async () => {
    const [up, down, hanging] = await store(sim().velmora, refused, silent.url);
    const devices = new Devices();
    const start = performance.now();
    const { writes, stop } = recordWrites(devices, start);
    const list = await devices.getData();
    expect(list.map((d) => d.host)).toEqual([sim().velmora, refused, silent.url]);
    // Nothing is flagged before a probe has ended.
    expect(devices.online.size).toBe(0);
    await devices.probing;
    stop();

    expect(Object.fromEntries(devices.online)).toEqual({ [up!.id]: true, [down!.id]: false, [hanging!.id]: false });
    // The refusing and the answering router do not wait for the silent one.
    expect(writes.map((w) => w.id).at(-1)).toBe(hanging!.id);
    // The silent one is given up at the limit, not before (a loaded machine only makes it later).
    expect(writes.at(-1)!.at).toBeGreaterThanOrEqual(950);
    // Of the three hosts only the answering router belongs to the simulator, so exactly one probe
    // shows up in its log.
    expect(sim().requests((r) => r.method === 'HEAD')).toHaveLength(1);
  });

  it('keeps the previous flags on screen until the new probes end', async () => {
    const [a, b] = await store(sim().velmora, sim().asus);
    const devices = new Devices();
    await devices.getData();
    await devices.probing;
    expect(Object.fromEntries(devices.online)).toEqual({ [a!.id]: true, [b!.id]: true });

    // The Velmora router now answers slowly with an error; the ASUS one has gone.
    sim().knobs.delays['velmora HEAD /'] = 300;
    // An error status counts as offline. With the 300 ms delay it also arrives after the refused
    // connection, which fixes the order of the two writes checked below.
    sim().knobs.overrides['velmora HEAD /'] = { status: 500 };
    const gone = sim().refuse(500, ['asus']);
    const start = performance.now();
    const { writes, stop } = recordWrites(devices, start);
    await devices.getData();
    // getData has returned but neither new probe has ended, so the flags of the first pass are
    // still there.
    expect(Object.fromEntries(devices.online)).toEqual({ [a!.id]: true, [b!.id]: true });
    await devices.probing;
    stop();
    expect(writes.map(({ id, online }) => ({ id, online }))).toEqual([
      { id: b!.id, online: false },
      { id: a!.id, online: false },
    ]);
    expect(writes[1]!.at).toBeGreaterThanOrEqual(290);
    await gone;
  });

  it('starts the probes, all in one go, only once the new list is on screen', async () => {
    await store(sim().velmora, sim().asus);
    let paint = () => {};
    const passes: string[][] = [];
    const devices = new Devices({
      painted: () =>
        new Promise<void>((ok) => {
          paint = ok;
        }),
      probe: (hosts) => {
        passes.push([...hosts]);
        return hosts.map(async () => true);
      },
    });
    const loading = devices.getData();
    await vi.waitFor(() => expect(devices.list).toHaveLength(2));
    expect(devices.loaded).toBe(true);
    expect(passes).toEqual([]);
    // The list is set and painted() is called in the same synchronous run, so once the list shows
    // two devices, paint holds the real resolver and not the empty function.
    paint();
    await loading;
    // One inner array means one probe call that carried both hosts.
    expect(passes).toEqual([[sim().velmora, sim().asus]]);
  });

  it('an empty table gives an empty list and starts no probe', async () => {
    const devices = new Devices();
    // The probe function is still called, with no hosts, so probing settles without a request.
    expect(await devices.getData()).toEqual([]);
    await devices.probing;
    expect(devices.online.size).toBe(0);
    expect(sim().log).toEqual([]);
  });

  it('a failed read keeps the previous list, starts no probe and fails nothing', async () => {
    const stored = await store(sim().velmora);
    let fail = false;
    let probes = 0;
    const devices = new Devices({
      read: () => (fail ? Promise.reject(new Error('disk I/O error')) : Device.getDevices()),
      probe: (hosts) =>
        hosts.map(async () => {
          probes++;
          return true;
        }),
    });
    await devices.getData();
    fail = true;
    const kept = await devices.getData();
    expect(kept).toEqual(stored);
    // Same array object, not an equal copy: the failed read did not assign the list again.
    expect(devices.list).toBe(kept);
    // The counter rises as soon as a probe is called, so it is complete without waiting for
    // probing. The one call comes from the first, successful read.
    expect(probes).toBe(1);
  });

  it('an older pass that ends last sets the flag', async () => {
    const [d] = await store(sim().velmora);
    const replies: Array<(online: boolean) => void> = [];
    const devices = new Devices({
      read: () => Device.getDevices(),
      probe: (hosts) => hosts.map(() => new Promise<boolean>((ok) => replies.push(ok))),
    });
    await devices.getData();
    // Starts a second pass while the first is still open: replies[0] belongs to the older pass and
    // replies[1] to the newer.
    await devices.getData();
    replies[1]!(true);
    // One microtask is enough, because the flag is written in the continuation that the reply has
    // just queued ahead of this one.
    await Promise.resolve();
    expect(devices.isOnline(d!.id)).toBe(true);
    replies[0]!(false);
    await devices.probing;
    // probing covers only the newer pass, which has already ended, so a further turn of the event
    // loop lets the older pass write its flag.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(devices.isOnline(d!.id)).toBe(false);
  });
});

interface FeedCase {
  name: string;
  reply: Reply | 'drop';
  /** Pictures of the banners after the read; `null` means unchanged. */
  pics: string[] | null;
}

const feedCases: FeedCase[] = [
  {
    name: 'a list replaces the banners',
    reply: { body: [{ pic: 'a.png', target: '' }, { pic: 'b.png' }] },
    pics: ['a.png', 'b.png'],
  },
  { name: 'an empty list empties them', reply: { body: [] }, pics: [] },
  { name: 'a 404 keeps them', reply: { status: 404, body: 'Not Found' }, pics: null },
  { name: 'a number in the array keeps them', reply: { body: [{ pic: 'x' }, 3] }, pics: null },
  { name: 'a server that is down keeps them', reply: 'drop', pics: null },
];

describe('Advertises and Shops', () => {
  it.each(feedCases)('$name', async ({ reply, pics }) => {
    const advertises = new Advertises();
    // A first read of the normal feed fills the list, so the cases that keep the banners can be
    // told from those that leave it empty.
    const before = await advertises.getData();
    expect(before.map((a) => a.pic)).toEqual(sim().data.feed.advertises.map((a) => a.pic));
    let back: Promise<void> | undefined;
    if (reply === 'drop') back = sim().refuse(300, ['feed']);
    else sim().knobs.overrides['feed /api/advertises.json'] = reply;
    const after = await advertises.getData();
    await back;
    expect(after).toBe(advertises.list);
    // Identity, not equality: an unusable reply must leave the very same array, while a valid one,
    // even an empty one, takes its place.
    if (pics === null) expect(after).toBe(before);
    else expect(after.map((a) => a.pic)).toEqual(pics);
  });

  it('shops come from their own file', async () => {
    const shops = new Shops();
    const list = await shops.getData();
    expect(list.map((s) => s.title)).toEqual(sim().data.feed.shops.map((s) => s.title));
  });
});

describe('Store.getData', () => {
  it('asks the cloud feed only once the device table has been read', async () => {
    await store(sim().velmora, sim().asus);
    const listed: Record<string, number> = {};
    for (const file of ['advertises', 'shops']) {
      // The function runs when the request arrives and notes how many devices are listed at that
      // moment; a feed request sent before the table was read would note 0. Returning undefined
      // leaves the normal reply in force, as the list lengths below confirm.
      sim().knobs.overrides[`feed /api/${file}.json`] = () => {
        listed[file] = Store.devices.list.length;
        return undefined;
      };
    }
    await Store.getData();
    await Store.devices.probing;
    // Polled, because the feed lists may still be loading when Store.getData resolves.
    await expect.poll(() => Store.shops.list.length).toBe(sim().data.feed.shops.length);
    await expect.poll(() => Store.advertises.list.length).toBe(sim().data.feed.advertises.length);
    expect(listed).toEqual({ advertises: 2, shops: 2 });
    expect(Store.devices.online.size).toBe(2);
  });
});
