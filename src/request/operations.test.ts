// Every operation of the three APIs, called the way pages call them (through Context), against
// the simulator: each reply must arrive and decode under the strict record rules.
import { describe, expect, it } from 'vitest';
import { FileBasicListRequest as AsusFileBasicListRequest } from '../generated/asus.swagger';
import type { ApiResponse } from '../generated/runtime';
import {
  FileOrder,
  GuideClientModeRequestDnsProto,
  GuideClientModeRequestWanProto,
  GuideDnsConfigRequestDnsProto,
} from '../generated/velmora.enums.swagger';
import {
  FileBasicListRequest,
  GuideClientModeRequest,
  GuideDnsConfigRequest,
  GuideGatewayRouterRequest,
  GuideLanSettingRequest,
  GuidePppoeRequest,
} from '../generated/velmora.swagger';
import { setUpSimulator } from '../test/simulator';
import { Context } from './context';
import { feed as feedClient } from './feed';

/**
 * The sessions in `Context` are logged in by this setup, not by the tests. Both router tables
 * include a reboot call, so `rebootMs` is set to 0 for them.
 */
const sim = setUpSimulator({ feed: true, login: ['velmora', 'asus'], knobs: { rebootMs: 0 } });

interface Case {
  name: string;
  /**
   * A function, so that no request starts while the tables are being built. The body type is
   * `unknown` because the operations decode to different records.
   */
  call: () => Promise<ApiResponse<unknown>>;
}

/**
 * Looked up at the moment of the call: a successful login replaces `client`, so one taken when the
 * module loads would be the session's first client, with no router address and no cookie.
 */
const v = () => Context.velmora.client;
const a = () => Context.asus.client;

const velmora: Case[] = [
  { name: 'system version', call: () => v().cgiBinLuciQuentaSystemVersionGet() },
  { name: 'CPU status', call: () => v().cgiBinLuciQuentaSystemCpuStatusGet() },
  { name: 'CPU temperature', call: () => v().cgiBinLuciQuentaSystemCpuTemperatureGet() },
  { name: 'memory status', call: () => v().cgiBinLuciQuentaSystemMemeryStatusGet() },
  { name: 'network status', call: () => v().cgiBinLuciQuentaNetworkStatusGet() },
  { name: 'network statistics', call: () => v().cgiBinLuciQuentaNetworkStatisticsGet() },
  { name: 'client list', call: () => v().cgiBinLuciQuentaNetworkDeviceListGet() },
  { name: 'port list', call: () => v().cgiBinLuciQuentaNetworkPortListGet() },
  { name: 'installed apps', call: () => v().cgiBinLuciAdminStoreInstalledGet() },
  { name: 'client mode', call: () => v().cgiBinLuciQuentaGuideClientModeGet() },
  {
    name: 'client mode, written',
    call: () =>
      v().cgiBinLuciQuentaGuideClientModePost(
        new GuideClientModeRequest({
          wanProto: GuideClientModeRequestWanProto.dhcp,
          dnsProto: GuideClientModeRequestDnsProto.auto,
        }),
      ),
  },
  { name: 'PPPoE', call: () => v().cgiBinLuciQuentaGuidePppoeGet() },
  {
    name: 'PPPoE, written',
    call: () => v().cgiBinLuciQuentaGuidePppoePost(new GuidePppoeRequest({ account: 'user01', password: 'secret' })),
  },
  {
    name: 'bypass gateway, written',
    call: () =>
      v().cgiBinLuciQuentaGuideGatewayRouterPost(
        new GuideGatewayRouterRequest({
          staticLanIp: '10.0.0.2',
          subnetMask: '255.255.255.0',
          staticDnsIp: '10.0.0.1',
          gateway: '10.0.0.1',
          enableDhcp: false,
        }),
      ),
  },
  { name: 'LAN', call: () => v().cgiBinLuciQuentaGuideLanGet() },
  {
    name: 'LAN, written',
    call: () =>
      v().cgiBinLuciQuentaGuideLanPost(
        new GuideLanSettingRequest({ lanIp: '10.1.0.1', netMask: '255.255.255.0', enableDhcp: false }),
      ),
  },
  { name: 'DNS', call: () => v().cgiBinLuciQuentaGuideDnsConfigGet() },
  {
    name: 'DNS, written',
    // `manual` goes with a list of addresses; the client mode case above sends `auto` and no list.
    call: () =>
      v().cgiBinLuciQuentaGuideDnsConfigPost(
        new GuideDnsConfigRequest({ dnsProto: GuideDnsConfigRequestDnsProto.manual, manualDnsIp: ['223.5.5.5'] }),
      ),
  },
  {
    name: 'file list',
    call: () =>
      v().cgiBinLuciTarvikApiFileBasicListPost(
        new FileBasicListRequest({ path: '/local/root', order: FileOrder.filename }),
      ),
  },
  { name: 'reboot', call: () => v().cgiBinLuciQuentaSystemRebootPost() },
];

/**
 * Both generated APIs have a class named `FileBasicListRequest`, hence the `Asus` prefix on the
 * import used here.
 */
const asus: Case[] = [
  { name: 'CPU', call: () => a().apiSystemCpuGet() },
  { name: 'memory', call: () => a().apiSystemMemoryGet() },
  { name: 'system info', call: () => a().apiSystemInfoGet() },
  { name: 'network status', call: () => a().apiNetworkStatusGet() },
  { name: 'DHCP leases', call: () => a().apiNetworkDhcpGet() },
  { name: 'file list', call: () => a().apiFileBasicListPost(new AsusFileBasicListRequest({ path: '/' })) },
  { name: 'reboot', call: () => a().apiSystemRebootPost() },
];

/**
 * This table takes the name `feed`, which is why the client function is imported as `feedClient`.
 * That client is created with a base address only, so no login cookie is involved.
 */
const feed: Case[] = [
  { name: 'announcement', call: () => feedClient().announcementJsonGet() },
  { name: 'latest version', call: () => feedClient().androidJsonGet() },
  { name: 'shops', call: () => feedClient().shopsJsonGet() },
  { name: 'advertisements', call: () => feedClient().advertisesJsonGet() },
];

describe.each([
  { api: 'Velmora', cases: velmora },
  { api: 'ASUS plug-in', cases: asus },
  { api: 'cloud feed', cases: feed },
])('$api', ({ cases }) => {
  it.each(cases)('$name decodes a whole reply', async ({ call }) => {
    const reply = await call();
    // Status 200 alone does not show that the body was decoded, so `error` and `body` are checked
    // as well.
    expect(reply.status).toBe(200);
    expect(reply.error).toBeUndefined();
    expect(reply.body).toBeDefined();
    const body = reply.body as { error?: string; success?: number };
    // A reply that is a bare list has no `error` or `success` field to look at.
    if (!Array.isArray(body)) {
      // A router can refuse inside a 200 reply. An absent `error` counts the same as an empty one,
      // as in `refusalText`.
      expect(body.error ?? '').toBe('');
      // This is the `LOGIN_LOST` code; a reply without `success` passes.
      expect(body.success).not.toBe(-1001);
    }
  });
});

it('the logged-in sessions send their cookie with every call', async () => {
  await Context.velmora.client.cgiBinLuciQuentaSystemVersionGet();
  await Context.asus.client.apiSystemInfoGet();
  // The ASUS login goes to `/api/action/login`, which passes this filter too, so the log must hold
  // no login when the test starts.
  const cookies = sim()
    .log.filter((r) => r.path.startsWith('/cgi-bin/luci/quenta/') || r.path.startsWith('/api/'))
    .map((r) => r.headers.cookie);
  // The calls are awaited one after the other, so the log order is fixed, and a swapped, missing
  // or extra cookie fails.
  expect(cookies).toEqual([Context.velmora.cookie, Context.asus.cookie]);
});
