/*
 * Runs the set-up form controllers against a simulated router and checks what they send, read,
 * refuse and report. Most tests follow a page's own order: prepare the simulator's data or
 * replies, await getData, edit the form, then call onHandleSubmit. Results are observed from
 * outside, through the POST bodies the simulator logged and the ordered list of overlay events,
 * besides the controller's own fields. The tables hold functions rather than ready controllers, so
 * each test builds a fresh form with its own recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../../simulator';
import { overlayRecorder } from '../../../test/overlay';
import { setUpSimulator } from '../../../test/simulator';
import { DhcpController } from './dhcp-controller';
import { DnsController } from './dns-controller';
import { BAD_IP, BAD_MASK, BAD_POOL, EMPTY, type FormDeps } from './form-controller';
import { GatewayController } from './gateway-controller';
import { IntranetController } from './intranet-controller';
import { PppoeController } from './pppoe-controller';

/**
 * A getter, called anew at each use, including inside the table callbacks, which run only once a
 * test is under way.
 */
const sim = setUpSimulator({ login: ['velmora'] });

/**
 * The common prefix of the paths these forms read and write; Op holds the remainder, with its
 * trailing slash.
 */
const GUIDE = '/cgi-bin/luci/quenta/guide/';
type Op = 'client-mode/' | 'pppoe/' | 'gateway-router/' | 'lan/' | 'dns-config/';

/** The overlay calls a form makes, in order. */
function recorder() {
  // Overlay calls land here as text, such as "show 保存中...", "toast ..." or "close", so one array
  // comparison checks both wording and order.
  const events: string[] = [];
  const deps: FormDeps = overlayRecorder(events);
  return { events, deps };
}

/**
 * Gives the bodies of every POST to one form's path. Comparing the whole array therefore also
 * checks how many were sent.
 */
const posted = (op: Op) =>
  sim()
    .requests((r) => r.method === 'POST' && r.path === GUIDE + op)
    .map((r) => r.body);
/**
 * Replaces the reply for one method and path. A short name gets the guide prefix, so GET with
 * "lan/" is stored under "GET /cgi-bin/luci/quenta/guide/lan/"; a name that starts with a slash is
 * taken as the full path.
 */
const override = (method: 'GET' | 'POST', op: Op | string, reply: Reply) => {
  sim().knobs.overrides[`${method} ${op.startsWith('/') ? op : GUIDE + op}`] = reply;
};

interface Form {
  /**
   * Optional, so that a form that starts from defaults, as the gateway form does, fits the same
   * helpers.
   */
  getData?(): Promise<void>;
  onHandleSubmit(): Promise<void>;
}

/** A form read from the router (when it reads), edited, and saved once. */
async function saved<F extends Form>(form: F, edit: (f: F) => void = () => {}): Promise<F> {
  // Has to finish before the edit: the reply writes into the same fields and would overwrite what
  // the edit typed.
  await form.getData?.();
  edit(form);
  await form.onHandleSubmit();
  return form;
}

/**
 * One save and the body it must produce. The table is built when the module loads, so anything
 * that touches the simulator or creates a controller sits in a function.
 */
interface BodyCase {
  name: string;
  op: Op;
  /**
   * Runs before the form's read, so data or replies set here are what the form opens with.
   */
  arrange?: () => void;
  run: (deps: FormDeps) => Promise<unknown>;
  /**
   * Compared as JSON text, so its keys must be listed in the order they are sent, and an unset
   * field has to appear as null.
   */
  body: object;
}

const bodyCases: BodyCase[] = [
  {
    name: 'DHCP with automatic DNS: the addresses are null, the list empty',
    op: 'client-mode/',
    run: (deps) => saved(new DhcpController(deps)),
    body: { wanProto: 'dhcp', dnsProto: 'auto', staticIp: null, subnetMask: null, gateway: null, manualDnsIp: [] },
  },
  {
    name: 'DHCP sends no addresses even when the hidden fields hold text',
    op: 'client-mode/',
    // Fills the static fields, then returns to DHCP. request() picks fields by mode, not by
    // whether they hold text, so the mask and gateway typed here must come out as null.
    run: (deps) =>
      saved(new DhcpController(deps), (c) => {
        c.setWanMode('static');
        c.form.set('mask', '255.255.255.0');
        c.form.set('gateway', '100.64.0.1');
        c.setWanMode('dhcp');
      }),
    body: { wanProto: 'dhcp', dnsProto: 'auto', staticIp: null, subnetMask: null, gateway: null, manualDnsIp: [] },
  },
  {
    name: 'a static address with manual DNS, every text trimmed',
    op: 'client-mode/',
    // The spaces survive in form.values. The check trims its own copy and text() trims again for
    // the request, so padded input passes and is sent clean.
    run: (deps) =>
      saved(new DhcpController(deps), (c) => {
        c.setWanMode('static');
        c.form.set('ip', ' 100.64.1.2 ');
        c.form.set('mask', '255.255.255.0 ');
        c.form.set('gateway', ' 100.64.1.1');
        c.setAutoDns(false);
        c.form.set('dns1', ' 223.5.5.5');
        c.form.set('dns2', '119.29.29.29 ');
      }),
    body: {
      wanProto: 'static',
      dnsProto: 'manual',
      staticIp: '100.64.1.2',
      subnetMask: '255.255.255.0',
      gateway: '100.64.1.1',
      manualDnsIp: ['223.5.5.5', '119.29.29.29'],
    },
  },
  {
    name: 'at most two DNS addresses go back, and the WAN address replaces the static one',
    op: 'client-mode/',
    arrange: () => {
      sim().data.velmora.guide.clientMode = {
        wanProto: 'static',
        dnsProto: 'manual',
        staticIp: '10.0.0.2',
        subnetMask: '255.255.255.0',
        gateway: '10.0.0.1',
        manualDnsIp: ['1.1.1.1', '8.8.8.8', '9.9.9.9'],
      };
    },
    run: (deps) => saved(new DhcpController(deps)),
    body: {
      wanProto: 'static',
      dnsProto: 'manual',
      staticIp: '100.64.23.118',
      subnetMask: '255.255.255.0',
      gateway: '10.0.0.1',
      manualDnsIp: ['1.1.1.1', '8.8.8.8'],
    },
  },
  {
    name: 'a client-mode reply without settings leaves both modes empty: null modes',
    op: 'client-mode/',
    // The reply has a record but no result, so both modes keep their empty start value. No rules
    // apply then, the save goes ahead, and request() adds neither the WAN nor the DNS part.
    arrange: () => override('GET', 'client-mode/', { body: { success: 0 } }),
    run: (deps) => saved(new DhcpController(deps)),
    body: { wanProto: null, dnsProto: null, staticIp: null, subnetMask: null, gateway: null, manualDnsIp: [] },
  },
  {
    name: 'PPPoE account and password, trimmed',
    op: 'pppoe/',
    run: (deps) =>
      saved(new PppoeController(deps), (c) => {
        c.form.set('account', ' 02087654321 ');
        c.form.set('password', ' s3cret ');
      }),
    body: { account: '02087654321', password: 's3cret' },
  },
  {
    name: 'PPPoE saved as read',
    op: 'pppoe/',
    run: (deps) => saved(new PppoeController(deps)),
    body: { account: '075512345678', password: 'pppoe@2024' },
  },
  {
    name: 'the gateway form unchanged but for the IP and gateway',
    op: 'gateway-router/',
    // This form has no settings to read, so the mask, the DNS address and the DHCP switch in the
    // expected body are its starting defaults. The IP and gateway start empty and must be typed
    // for the save to pass.
    run: (deps) =>
      saved(new GatewayController(deps), (c) => {
        c.form.set('ip', '192.168.1.2');
        c.form.set('gateway', ' 192.168.1.1 ');
      }),
    body: {
      staticLanIp: '192.168.1.2',
      subnetMask: '255.255.255.0',
      staticDnsIp: '223.5.5.5',
      gateway: '192.168.1.1',
      enableDhcp: true,
    },
  },
  {
    name: 'the gateway form without DHCP',
    op: 'gateway-router/',
    run: (deps) =>
      saved(new GatewayController(deps), (c) => {
        c.form.set('ip', '192.168.1.2');
        c.form.set('gateway', '192.168.1.1');
        c.form.set('dns', '192.168.1.1');
        c.setEnableDhcp(false);
      }),
    body: {
      staticLanIp: '192.168.1.2',
      subnetMask: '255.255.255.0',
      staticDnsIp: '192.168.1.1',
      gateway: '192.168.1.1',
      enableDhcp: false,
    },
  },
  {
    name: 'automatic DNS with empty fields: not checked, an empty list',
    op: 'dns-config/',
    // The mode comes from the simulator's data as automatic, for which the controller passes an
    // empty rule list; the two blank fields therefore do not stop the save.
    run: (deps) => saved(new DnsController(deps)),
    body: { interfaceName: 'wan', dnsProto: 'auto', manualDnsIp: [] },
  },
  {
    name: 'manual DNS, trimmed',
    op: 'dns-config/',
    run: (deps) =>
      saved(new DnsController(deps), (c) => {
        c.setDnsMode('manual');
        c.form.set('dns1', ' 1.1.1.1');
        c.form.set('dns2', '8.8.8.8 ');
      }),
    body: { interfaceName: 'wan', dnsProto: 'manual', manualDnsIp: ['1.1.1.1', '8.8.8.8'] },
  },
  {
    name: 'a DNS reply with three addresses: two go back',
    op: 'dns-config/',
    arrange: () => {
      sim().data.velmora.guide.dns = {
        interfaceName: 'wan',
        dnsProto: 'manual',
        manualDnsIp: ['1.1.1.1', '8.8.8.8', '9.9.9.9'],
      };
    },
    run: (deps) => saved(new DnsController(deps)),
    body: { interfaceName: 'wan', dnsProto: 'manual', manualDnsIp: ['1.1.1.1', '8.8.8.8'] },
  },
  {
    name: 'a DNS form whose read failed sends no interface name',
    op: 'dns-config/',
    // With no payload kept from the read, there is no interface name to write back. The mode is
    // also still empty, so the edit has to choose one; otherwise the save would end at the
    // "请选择dns类型" toast without a request.
    arrange: () => override('GET', 'dns-config/', { body: { result: { manualDnsIp: [null] } } }),
    run: (deps) => saved(new DnsController(deps), (c) => c.setDnsMode('auto')),
    body: { interfaceName: null, dnsProto: 'auto', manualDnsIp: [] },
  },
  {
    name: 'a LAN reply without enableDhcp: switch off, the pool read still sent',
    op: 'lan/',
    // The pool is expected in the body although the switch ends up off: a missing enableDhcp turns
    // DHCP off but does not discard the addresses that were read.
    arrange: () =>
      override('GET', 'lan/', {
        body: {
          result: {
            lanIp: '192.168.100.1',
            netMask: '255.255.255.0',
            dhcpStart: '192.168.100.100',
            dhcpEnd: '192.168.100.250',
          },
        },
      }),
    run: (deps) => saved(new IntranetController(deps)),
    body: {
      lanIp: '192.168.100.1',
      netMask: '255.255.255.0',
      enableDhcp: false,
      dhcpStart: '192.168.100.100',
      dhcpEnd: '192.168.100.250',
    },
  },
  {
    name: 'a LAN change with its pool, trimmed',
    op: 'lan/',
    // The pool moves together with the LAN address. Changing the address alone would leave the old
    // pool outside the new subnet and the save would be refused.
    run: (deps) =>
      saved(new IntranetController(deps), (c) => {
        c.form.set('lanIp', ' 192.168.2.1 ');
        c.form.set('start', '192.168.2.100 ');
        c.form.set('end', ' 192.168.2.200');
      }),
    body: {
      lanIp: '192.168.2.1',
      netMask: '255.255.255.0',
      enableDhcp: true,
      dhcpStart: '192.168.2.100',
      dhcpEnd: '192.168.2.200',
    },
  },
];

describe('request bodies', () => {
  it.each(bodyCases)('$name', async ({ op, arrange, run, body }) => {
    // Comes before run, because run starts with the read that these replies are meant for.
    arrange?.();
    await run(recorder().deps);
    // Key order, nulls and lists as on the wire.
    expect(posted(op)).toEqual([JSON.stringify(body)]);
  });
});

// Saves with one controller and reads back with a new one, so the values compared have passed
// through the simulated router and are not left over from the form that was edited.
describe('what a form saved is what it reads next', () => {
  it.each<{
    name: string;
    save: (deps: FormDeps) => Promise<unknown>;
    read: (deps: FormDeps) => Promise<unknown>;
    next: object;
  }>([
    {
      name: 'a static WAN address with manual DNS',
      // No IP is typed here. The one expected afterwards is the WAN address that the network
      // status read fills in, both before this save and again on the next read.
      save: (deps) =>
        saved(new DhcpController(deps), (c) => {
          c.setWanMode('static');
          c.form.set('mask', '255.255.255.0');
          c.form.set('gateway', '100.64.0.1');
          c.setAutoDns(false);
          c.form.set('dns1', '223.5.5.5');
          c.form.set('dns2', '119.29.29.29');
        }),
      read: async (deps) => {
        const c = new DhcpController(deps);
        await c.getData();
        return { wan: c.wanMode, dns: c.dnsMode, ...c.form.values };
      },
      next: {
        wan: 'static',
        dns: 'manual',
        ip: '100.64.23.118',
        mask: '255.255.255.0',
        gateway: '100.64.0.1',
        dns1: '223.5.5.5',
        dns2: '119.29.29.29',
      },
    },
    {
      name: 'a PPPoE account',
      save: (deps) => saved(new PppoeController(deps), (c) => c.form.set('account', 'new-account')),
      read: async (deps) => {
        const c = new PppoeController(deps);
        await c.getData();
        return c.form.values;
      },
      next: { account: 'new-account', password: 'pppoe@2024' },
    },
    {
      name: 'manual DNS servers',
      // Both addresses are set because manual mode checks both fields, and one left blank would
      // keep the save from being sent.
      save: (deps) =>
        saved(new DnsController(deps), (c) => {
          c.setDnsMode('manual');
          c.form.set('dns1', '1.1.1.1');
          c.form.set('dns2', '1.0.0.1');
        }),
      read: async (deps) => {
        const c = new DnsController(deps);
        await c.getData();
        return { mode: c.dnsMode, ...c.form.values };
      },
      next: { mode: 'manual', dns1: '1.1.1.1', dns2: '1.0.0.1' },
    },
    {
      name: 'a LAN address with DHCP off',
      // The new address stays in the old subnet, and the pool is expected back untouched even
      // though DHCP was switched off in the same save.
      save: (deps) =>
        saved(new IntranetController(deps), (c) => {
          c.form.set('lanIp', '192.168.100.2');
          c.setEnableDhcp(false);
        }),
      read: async (deps) => {
        const c = new IntranetController(deps);
        await c.getData();
        return { dhcp: c.enableDhcp, ...c.form.values };
      },
      next: {
        dhcp: false,
        lanIp: '192.168.100.2',
        mask: '255.255.255.0',
        start: '192.168.100.100',
        end: '192.168.100.250',
      },
    },
  ])('$name', async ({ save, read, next }) => {
    const { deps, events } = recorder();
    // Guards against an empty proof: if the simulator already held the expected values, the last
    // comparison would pass even when the save did nothing.
    expect(await read(deps)).not.toEqual(next);
    await save(deps);
    // The recorder is shared by both reads and the save, so other events may be present; exactly
    // one of them must be a success toast.
    expect(events.filter((e) => e.startsWith('success'))).toHaveLength(1);
    expect(await read(deps)).toEqual(next);
  });
});

describe('reading on open', () => {
  it('a static WAN with manual DNS opens with its addresses and both DNS fields shown', async () => {
    sim().data.velmora.guide.clientMode = {
      wanProto: 'static',
      dnsProto: 'manual',
      staticIp: '10.0.0.2',
      subnetMask: '255.255.0.0',
      gateway: '10.0.0.1',
      manualDnsIp: ['1.1.1.1', '8.8.8.8'],
    };
    // Without a WAN address in the network status, the second read leaves the IP field alone, and
    // staticIp from the first read stays visible to the test.
    sim().data.velmora.network.ipv4addr = '';
    const c = new DhcpController(recorder().deps);
    expect(c.loading).toBe(true);
    await c.getData();
    expect(c.loading).toBe(false);
    expect([c.wanMode, c.dnsMode, c.showsAddresses, c.showsDns]).toEqual(['static', 'manual', true, true]);
    expect(c.form.values).toEqual({
      ip: '10.0.0.2',
      mask: '255.255.0.0',
      gateway: '10.0.0.1',
      dns1: '1.1.1.1',
      dns2: '8.8.8.8',
    });
  });

  // Each case gives all five texts and both modes, as hidden fields are filled too and a later
  // switch of mode would show them.
  it.each<{ name: string; arrange: () => void; values: Record<string, string>; modes: string[] }>([
    {
      name: 'no subnetMask fills in 255.255.255.0',
      arrange: () => {
        sim().data.velmora.guide.clientMode = {
          wanProto: 'static',
          dnsProto: 'auto',
          staticIp: '10.0.0.2',
          manualDnsIp: [],
        };
        sim().data.velmora.network.ipv4addr = '';
      },
      values: { ip: '10.0.0.2', mask: '255.255.255.0', gateway: '', dns1: '', dns2: '' },
      modes: ['static', 'auto'],
    },
    {
      name: 'the WAN address replaces staticIp, also in DHCP mode',
      arrange: () => {
        sim().data.velmora.guide.clientMode.staticIp = '10.0.0.2';
      },
      values: { ip: '100.64.23.118', mask: '', gateway: '', dns1: '', dns2: '' },
      modes: ['dhcp', 'auto'],
    },
    {
      name: 'empty modes fall back to dhcp and auto',
      arrange: () => {
        // Both modes are missing, so they fall back to dhcp and auto. The one DNS address still
        // goes into dns1, although automatic mode hides that field.
        sim().data.velmora.guide.clientMode = { manualDnsIp: ['1.1.1.1'] };
        sim().data.velmora.network.ipv4addr = '';
      },
      values: { ip: '', mask: '255.255.255.0', gateway: '', dns1: '1.1.1.1', dns2: '' },
      modes: ['dhcp', 'auto'],
    },
    {
      name: 'a reply without result leaves the modes empty',
      // A reply without a result is not a failed read, so the network status is still fetched.
      // That is why the IP is filled while the mask, the gateway and both modes keep their start
      // values.
      arrange: () => override('GET', 'client-mode/', { body: { success: 0 } }),
      values: { ip: '100.64.23.118', mask: '', gateway: '', dns1: '', dns2: '' },
      modes: ['', ''],
    },
  ])('DHCP form: $name', async ({ arrange, values, modes }) => {
    arrange();
    const c = new DhcpController(recorder().deps);
    await c.getData();
    expect([c.wanMode, c.dnsMode]).toEqual(modes);
    expect(c.form.values).toEqual(values);
  });

  it('a failed client-mode read skips the network status and still shows the form', async () => {
    // A number where the address text belongs makes the read fail instead of yielding a record.
    // The single error event and the absent status request below show that the controller stopped
    // there.
    override('GET', 'client-mode/', { body: { result: { staticIp: 5 } } });
    const { deps, events } = recorder();
    const c = new DhcpController(deps);
    await c.getData();
    expect(c.loading).toBe(false);
    expect(sim().requests('/cgi-bin/luci/quenta/network/status/')).toEqual([]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^error /);
  });

  it.each<{ name: string; make: (deps: FormDeps) => Form & { loading: boolean }; op: Op }>([
    { name: 'DHCP', make: (deps) => new DhcpController(deps), op: 'client-mode/' },
    { name: 'PPPoE', make: (deps) => new PppoeController(deps), op: 'pppoe/' },
    { name: 'DNS', make: (deps) => new DnsController(deps), op: 'dns-config/' },
    { name: 'LAN', make: (deps) => new IntranetController(deps), op: 'lan/' },
  ])('$name: the router’s error in an error toast, an unreachable router in another', async ({ make, op }) => {
    // An error in a record that arrived is shown, but the read does not count as failed, so
    // loading still ends and the DHCP form goes on to its second read.
    override('GET', op, { body: { success: -1, error: '读取失败' } });
    const first = recorder();
    const c = make(first.deps);
    await c.getData?.();
    expect(c.loading).toBe(false);
    expect(first.events[0]).toBe('error 读取失败');

    // From here the simulator refuses connections. The returned promise is awaited after the
    // checks, so the test does not end with it still pending.
    const back = sim().refuse(150, ['velmora']);
    const second = recorder();
    const d = make(second.deps);
    await d.getData?.();
    expect(d.loading).toBe(false);
    // Exactly one toast, for the DHCP form as well: its first read fails, so it never tries the
    // network status and cannot report a second refusal.
    expect(second.events).toEqual(['error 连接被拒绝']);
    await back;
  });

  it.each<{ name: string; dns: Record<string, unknown>; mode: string }>([
    {
      name: 'a mode neither auto nor manual selects nothing',
      dns: { interfaceName: 'wan', dnsProto: 'static' },
      mode: '',
    },
    { name: 'no mode selects nothing', dns: { interfaceName: 'wan' }, mode: '' },
    { name: 'manual', dns: { dnsProto: 'manual', manualDnsIp: ['1.1.1.1'] }, mode: 'manual' },
  ])('DNS form: $name', async ({ dns, mode }) => {
    // Some of these replies have no manualDnsIp. getData takes the length of that list without a
    // null check, so the cases also depend on a missing list being decoded as a list.
    override('GET', 'dns-config/', { body: { result: dns } });
    const c = new DnsController(recorder().deps);
    await c.getData();
    expect(c.dnsMode).toBe(mode);
  });

  it('PPPoE fields missing from the reply read empty', async () => {
    // Covers both ways a field can be absent: account is an explicit null, and password is not in
    // the reply at all.
    override('GET', 'pppoe/', { body: { result: { account: null } } });
    const c = new PppoeController(recorder().deps);
    await c.getData();
    expect(c.form.values).toEqual({ account: '', password: '' });
  });

  it('the gateway form needs no read and starts with its defaults', () => {
    const c = new GatewayController(recorder().deps);
    expect(c.loading).toBe(false);
    expect(c.form.values).toEqual({ ip: '', mask: '255.255.255.0', gateway: '', dns: '223.5.5.5' });
    expect(c.enableDhcp).toBe(true);
  });
});

interface RefusedCase {
  name: string;
  make: (deps: FormDeps) => Form & { form: { errors: object } };
  /**
   * With never as the parameter type, each case may declare the controller it really edits and
   * still fit one table; the runner casts to match.
   */
  edit: (c: never) => void;
  /**
   * The full set of messages. A field that passes its check must be absent, so an extra message
   * fails the case as surely as a missing one.
   */
  errors: object;
}

const refusedCases: RefusedCase[] = [
  {
    name: 'manual DNS with an empty backup field',
    make: (deps) => new DhcpController(deps),
    edit: (c: DhcpController) => {
      c.setAutoDns(false);
      c.form.set('dns1', '223.5.5.5');
    },
    errors: { dns2: EMPTY },
  },
  {
    name: 'a static WAN with a typo in its address',
    make: (deps) => new DhcpController(deps),
    // Three different results in one attempt: 300 is above 255, the mask has zero bits between its
    // ones, and the untouched gateway is empty. One bad field does not stop the others from being
    // checked.
    edit: (c: DhcpController) => {
      c.setWanMode('static');
      c.form.set('ip', '192.168.1.300');
      c.form.set('mask', '255.0.255.0');
    },
    errors: { ip: BAD_IP, mask: BAD_MASK, gateway: EMPTY },
  },
  {
    name: 'an empty PPPoE password',
    make: (deps) => new PppoeController(deps),
    edit: (c: PppoeController) => c.form.set('password', '  '),
    errors: { password: EMPTY },
  },
  {
    name: 'an empty gateway form',
    make: (deps) => new GatewayController(deps),
    // Only the DNS text is edited, and it has three parts instead of four. The IP and gateway are
    // empty from the start, while the default mask passes and gets no message.
    edit: (c: GatewayController) => c.form.set('dns', '8.8.8'),
    errors: { ip: EMPTY, gateway: EMPTY, dns: BAD_IP },
  },
  {
    name: 'manual DNS with a bad primary address',
    make: (deps) => new DnsController(deps),
    edit: (c: DnsController) => {
      c.setDnsMode('manual');
      // The last part has a leading zero, which the address pattern refuses even though the number
      // itself is in range.
      c.form.set('dns1', '1.1.1.01');
      c.form.set('dns2', '8.8.8.8');
    },
    errors: { dns1: BAD_IP },
  },
  {
    name: 'an empty LAN address',
    make: (deps) => new IntranetController(deps),
    edit: (c: IntranetController) => c.form.set('lanIp', ''),
    errors: { lanIp: EMPTY },
  },
  {
    name: 'a LAN mask with a hole',
    make: (deps) => new IntranetController(deps),
    // Inverting this mask gives 65280, and 65280 & 65281 is not 0, so its one bits are not in a
    // single run. The pool gets no message of its own here.
    edit: (c: IntranetController) => c.form.set('mask', '255.255.0.255'),
    errors: { mask: BAD_MASK },
  },
  {
    name: 'a new LAN address whose old pool is now outside it',
    make: (deps) => new IntranetController(deps),
    edit: (c: IntranetController) => c.form.set('lanIp', '192.168.2.1'),
    errors: { start: BAD_POOL, end: BAD_POOL },
  },
  {
    name: 'a pool that runs backwards',
    make: (deps) => new IntranetController(deps),
    // Both ends lie inside the LAN, but 200 comes after 100. The message goes under the end field
    // alone.
    edit: (c: IntranetController) => {
      c.form.set('start', '192.168.100.200');
      c.form.set('end', '192.168.100.100');
    },
    errors: { end: BAD_POOL },
  },
];

describe('checks on save', () => {
  it.each(refusedCases)('$name: messages under the fields, nothing sent', async ({ make, edit, errors }) => {
    const { deps, events } = recorder();
    const c = make(deps);
    await c.getData?.();
    edit(c as never);
    await c.onHandleSubmit();
    expect(c.form.errors).toEqual(errors);
    expect(sim().requests((r) => r.method === 'POST')).toEqual([]);
    // No "show" event either: the checks come before the saving indicator, so a refused form does
    // not flash it.
    expect(events).toEqual([]);
  });

  // The counterpart of the refused cases: a text that would fail if its field were visible must
  // not block the save, and must leave no message the user cannot see.
  it.each<{ name: string; make: (deps: FormDeps) => Form & { form: { errors: object } }; edit: (c: never) => void }>([
    {
      name: 'empty hidden WAN addresses',
      make: (deps) => new DhcpController(deps),
      // With the WAN on DHCP the gateway field is hidden, so this text is neither checked nor
      // sent.
      edit: (c: DhcpController) => c.form.set('gateway', 'typo'),
    },
    {
      name: 'hidden manual DNS fields after switching back to automatic',
      make: (deps) => new DhcpController(deps),
      edit: (c: DhcpController) => {
        c.setAutoDns(false);
        c.setAutoDns(true);
      },
    },
    {
      name: 'a hidden pool outside the LAN',
      make: (deps) => new IntranetController(deps),
      // The same move of the LAN address is refused when DHCP is on. Switching DHCP off hides the
      // pool and takes its check away.
      edit: (c: IntranetController) => {
        c.form.set('lanIp', '192.168.2.1');
        c.setEnableDhcp(false);
      },
    },
  ])('$name are not checked', async ({ make, edit }) => {
    const c = make(recorder().deps);
    await c.getData?.();
    edit(c as never);
    await c.onHandleSubmit();
    expect(c.form.errors).toEqual({});
    expect(sim().requests((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('switching the DNS switch off and on restores "auto" and keeps the hidden texts', async () => {
    const c = new DhcpController(recorder().deps);
    await c.getData();
    c.setAutoDns(false);
    expect([c.dnsMode, c.showsDns]).toEqual(['manual', true]);
    c.form.set('dns1', '1.1.1.1');
    c.setAutoDns(true);
    expect([c.dnsMode, c.showsDns, c.form.values.dns1]).toEqual(['auto', false, '1.1.1.1']);
  });

  it('no DNS mode chosen: "请选择dns类型" and nothing sent', async () => {
    // The DNS form knows only auto and manual, so this mode leaves dnsMode empty. No field is
    // checked then, and the save gets as far as request(), which returns undefined.
    override('GET', 'dns-config/', { body: { result: { interfaceName: 'wan', dnsProto: 'static' } } });
    const { deps, events } = recorder();
    const c = new DnsController(deps);
    await c.getData();
    await c.onHandleSubmit();
    expect(events).toEqual(['show 保存中...', 'toast 请选择dns类型', 'close']);
    expect(posted('dns-config/')).toEqual([]);
  });
});

describe('the outcome of a save', () => {
  // Names the address typed in the test, not the one the form was opened with.
  const LAN_OK = '更新成功,请进入 192.168.2.1 路由器地址';
  // In every outcome the indicator goes up first and closes last, after any toast. A save that
  // left it open would lack the final "close".
  it.each<{ name: string; arrange?: () => Promise<void> | undefined; events: string[] | RegExp }>([
    { name: 'accepted', events: ['show 保存中...', `success ${LAN_OK}`, 'close'] },
    {
      name: 'refused by the router: its text verbatim',
      arrange: () => {
        override('POST', 'lan/', { body: { success: -1, error: 'IP 地址冲突' } });
        return undefined;
      },
      events: ['show 保存中...', 'toast IP 地址冲突', 'close'],
    },
    {
      name: 'a reply without record: nothing',
      arrange: () => {
        // The reply is plain text rather than a record, so there is neither an acceptance nor an
        // error text to show.
        override('POST', 'lan/', { status: 502, body: 'Bad Gateway' });
        return undefined;
      },
      events: ['show 保存中...', 'close'],
    },
    {
      name: 'an accepted empty reply',
      arrange: () => {
        // Acceptance means the absence of an error, so a record without any success code still
        // counts as accepted.
        override('POST', 'lan/', { body: {} });
        return undefined;
      },
      events: ['show 保存中...', `success ${LAN_OK}`, 'close'],
    },
    {
      name: 'an unreachable router',
      arrange: () => sim().refuse(150, ['velmora']),
      events: ['show 保存中...', 'error 连接被拒绝', 'close'],
    },
  ])('$name', async ({ arrange, events: expected }) => {
    const { deps, events } = recorder();
    const c = new IntranetController(deps);
    await c.getData();
    c.form.set('lanIp', '192.168.2.1');
    c.form.set('start', '192.168.2.100');
    c.form.set('end', '192.168.2.200');
    // Placed after the read and the edits, so the replaced reply or refused connection affects the
    // save alone.
    const back = arrange?.();
    await c.onHandleSubmit();
    expect(events).toEqual(expected);
    // The page keeps what the user typed.
    expect(c.form.values.lanIp).toBe('192.168.2.1');
    await back;
  });

  it('a second tap while saving sends once', async () => {
    // Holds the first save open long enough for the second call to arrive while it is still
    // waiting.
    sim().knobs.delays[`POST ${GUIDE}pppoe/`] = 100;
    const c = new PppoeController(recorder().deps);
    await c.getData();
    // The second call starts as soon as the first reaches an await, so the guard against double
    // saves must be set before that point.
    await Promise.all([c.onHandleSubmit(), c.onHandleSubmit()]);
    expect(posted('pppoe/')).toHaveLength(1);
  });
});

describe('replies after the page closed', () => {
  it.each<{ name: string; make: (deps: FormDeps) => Form & { loading: boolean; form: { values: object } } }>([
    { name: 'DHCP', make: (deps) => new DhcpController(deps) },
    { name: 'PPPoE', make: (deps) => new PppoeController(deps) },
    { name: 'DNS', make: (deps) => new DnsController(deps) },
    { name: 'LAN', make: (deps) => new IntranetController(deps) },
  ])('$name: change nothing on screen; toasts still show', async ({ make }) => {
    // Delays the replies, which leaves time to close the form between its request and the answer.
    sim().knobs.delayMs = 100;
    // Each reply carries both a result and an error: the result must not reach the closed form,
    // while the error must still be toasted. All four are set, though a case reads only its own.
    sim().knobs.overrides[`GET ${GUIDE}pppoe/`] = { body: { result: { account: 'a' }, error: '部分读取' } };
    sim().knobs.overrides[`GET ${GUIDE}client-mode/`] = { body: { result: { wanProto: 'static' }, error: '部分读取' } };
    sim().knobs.overrides[`GET ${GUIDE}dns-config/`] = { body: { result: { dnsProto: 'auto' }, error: '部分读取' } };
    sim().knobs.overrides[`GET ${GUIDE}lan/`] = { body: { result: { lanIp: '10.0.0.1' }, error: '部分读取' } };
    const { deps, events } = recorder();
    const c = make(deps);
    // A copy, because form.values is the live object and would otherwise be compared with itself.
    const start = { ...c.form.values };
    const read = c.getData?.();
    // Waits until the simulator has logged something, so that dispose falls during the read and
    // not ahead of its request.
    await vi.waitFor(() => expect(sim().log.length).toBeGreaterThan(0));
    (c as unknown as { dispose(): void }).dispose();
    await read;
    // Still true because a disposed controller returns before the step that ends loading.
    expect(c.loading).toBe(true);
    expect(c.form.values).toEqual(start);
    expect(events).toEqual(['error 部分读取']);
    // A closed DHCP form does not go on to its second read.
    expect(sim().requests('/cgi-bin/luci/quenta/network/status/')).toEqual([]);
  });
});
