import { NetworkStatisticsItem } from '../../generated/velmora.swagger';
import { Context } from '../../request/context';
import { LOGIN_LOST, LOGIN_LOST_TEXT } from '../../request/login-lost';
import { durationTransForm } from '../../utils/duration';
import { MISSING, plainRow } from '../shown';
import type { BodyRow, CardLine, DeviceSource, ModelSources, StatusSource } from '../types';
import { codeText, SESSION_LOST, type Ubus, type UbusCall, type UbusReply } from './ubus';

// The fields of the router's replies this model reads, as the router sends them.

export interface SystemInfo {
  uptime?: number;
  load?: number[];
  memory?: { total?: number; free?: number; buffered?: number; available?: number };
}

export interface SystemBoard {
  kernel?: string;
  hostname?: string;
  model?: string;
  release?: { description?: string; version?: string };
}

export interface NetInterface {
  interface?: string;
  up?: boolean;
  proto?: string;
  l3_device?: string;
  'ipv4-address'?: { address?: string; mask?: number }[];
  route?: { target?: string; mask?: number }[];
  'dns-server'?: string[];
  uptime?: number;
}

export interface NetDevice {
  stats?: { rx_bytes?: number; tx_bytes?: number };
  link?: { carrier?: boolean; speed?: number; duplex?: string };
}

export interface Lease {
  hostname?: string;
  macaddr?: string;
  ipaddr?: string;
  expires?: number | false;
}

export type HostHints = Record<string, { name?: string; ipaddrs?: string[] }>;
export type UciValues = Record<string, string | string[] | undefined>;

export const CALLS = {
  info: { object: 'system', method: 'info' },
  board: { object: 'system', method: 'board' },
  interfaces: { object: 'network.interface', method: 'dump' },
  devices: { object: 'luci-rpc', method: 'getNetworkDevices' },
  leases: { object: 'luci-rpc', method: 'getDHCPLeases' },
  hints: { object: 'luci-rpc', method: 'getHostHints' },
  ports: { object: 'luci', method: 'getBuiltinEthernetPorts' },
  uci: (section: string): UbusCall => ({ object: 'uci', method: 'get', args: { config: 'network', section } }),
} satisfies Record<string, UbusCall | ((...a: string[]) => UbusCall)>;

/** The current LuCI session's RPC, read at each request. */
export type Rpc = () => Ubus;
const currentRpc: Rpc = () => Context.luci.client;

const dataOf = <T>(r: UbusReply | undefined): T | undefined => (r?.ok ? (r.data as T) : undefined);
const lost = (replies: readonly UbusReply[]) => replies.some((r) => !r.ok && r.code === SESSION_LOST);

/** A refused answer as the error the pages show: the lost login in the header's words. */
export function refusal(r: UbusReply): Error {
  return new Error(!r.ok && r.code === SESSION_LOST ? LOGIN_LOST_TEXT : codeText(r.ok ? 0 : r.code));
}

/** The WAN: the interface called "wan", else the one holding the default route (0.0.0.0/0). */
export function wanOf(interfaces: readonly NetInterface[] | undefined): NetInterface | undefined {
  const list = interfaces ?? [];
  return list.find((i) => i.interface === 'wan') ?? list.find(hasDefaultRoute);
}

export function hasDefaultRoute(i: NetInterface): boolean {
  return (i.route ?? []).some((r) => r.target === '0.0.0.0' && r.mask === 0);
}

/** The 1-minute load average: the kernel's fixed-point figure over 65536. */
export function loadOf(info: SystemInfo): number | undefined {
  const first = info.load?.[0];
  return typeof first === 'number' ? first / 65536 : undefined;
}

/** Memory in use, in whole per cent: 100 − available·100/total. */
export function memoryOf(info: SystemInfo): number | undefined {
  const { total, available } = info.memory ?? {};
  if (!total || typeof available !== 'number') return undefined;
  return Math.round(100 - (available * 100) / total);
}

/** The header's traffic arithmetic shows a figure ÷ 5 as bytes per second (the Velmora router sends 5-second totals). */
const PER_FIGURE_S = 5;

/**
 * The header's figures: one batch per poll (these routers allow few parallel requests) with the
 * system information, the interfaces (which device is the WAN) and the devices' byte counters. The
 * rates are the counters' growth since the previous poll, so "未计算" until the second one.
 */
export function luciStatus(name?: string, rpc: Rpc = currentRpc, now: () => number = Date.now): StatusSource {
  let last: { rx: number; tx: number; at: number; device: string } | undefined;
  return {
    title: name ?? 'LuCI',
    gauges: { first: 'load', temperature: false },
    poll() {
      return [
        rpc()
          .batch([CALLS.info, CALLS.interfaces, CALLS.devices])
          .then((replies) => {
            const at = now();
            const [info, dump, devices] = replies;
            const device = wanOf(dataOf<{ interface?: NetInterface[] }>(dump)?.interface)?.l3_device;
            const stats = device ? dataOf<Record<string, NetDevice>>(devices)?.[device]?.stats : undefined;
            let rates: { up: number; down: number; from: number } | undefined;
            if (device && typeof stats?.rx_bytes === 'number' && typeof stats.tx_bytes === 'number') {
              const seconds = last ? (at - last.at) / 1000 : 0;
              // A counter that went back (a restart) or another device gives no rate this time.
              if (
                last &&
                last.device === device &&
                seconds > 0 &&
                stats.rx_bytes >= last.rx &&
                stats.tx_bytes >= last.tx
              ) {
                rates = {
                  up: (stats.tx_bytes - last.tx) / seconds,
                  down: (stats.rx_bytes - last.rx) / seconds,
                  from: last.at,
                };
              }
              last = { rx: stats.rx_bytes, tx: stats.tx_bytes, at, device };
            }
            const system = dataOf<SystemInfo>(info);
            return {
              success: lost(replies) ? LOGIN_LOST : 0,
              apply: (f) => {
                const load = system && loadOf(system);
                const memory = system && memoryOf(system);
                if (load !== undefined) f.load = load;
                if (memory !== undefined) f.memory = memory;
                if (rates) {
                  f.items = [
                    new NetworkStatisticsItem({
                      startTime: Math.floor(rates.from / 1000),
                      endTime: Math.floor(at / 1000),
                      uploadSpeed: rates.up * PER_FIGURE_S,
                      downloadSpeed: rates.down * PER_FIGURE_S,
                    }),
                  ];
                }
              },
            };
          }),
      ];
    },
  };
}

/** What the dashboard's fact list shows; a figure whose call was refused stays undefined. */
export interface LuciFacts {
  online?: boolean;
  proto?: string;
  ipv4?: string;
  dnsManual?: boolean;
  clients?: number;
  model?: string;
  firmware?: string;
  kernel?: string;
  uptime?: number;
  /** The router no longer knows the session. */
  lost: boolean;
}

/** The fact list's reads, one batch. Transport failures reject. */
export async function luciFacts(rpc: Rpc = currentRpc): Promise<LuciFacts> {
  const replies = await rpc().batch([CALLS.board, CALLS.info, CALLS.interfaces, CALLS.uci('wan'), CALLS.leases]);
  const [board, info, dump, wanUci, leases] = replies;
  const b = dataOf<SystemBoard>(board);
  const wan = dump?.ok ? (wanOf(dataOf<{ interface?: NetInterface[] }>(dump)?.interface) ?? {}) : undefined;
  const uci = dataOf<{ values?: UciValues }>(wanUci)?.values;
  const dns = uci?.dns;
  return {
    online: wan && wan.up === true && hasDefaultRoute(wan),
    proto: wan?.proto,
    ipv4: wan?.['ipv4-address']?.[0]?.address,
    dnsManual: uci && (uci.peerdns === '0' || (Array.isArray(dns) ? dns.length > 0 : !!dns)),
    clients: dataOf<{ dhcp_leases?: Lease[] }>(leases)?.dhcp_leases?.length,
    model: b?.model,
    firmware: b?.release?.description,
    kernel: b?.kernel,
    uptime: dataOf<SystemInfo>(info)?.uptime,
    lost: lost(replies),
  };
}

const PROTO_TEXT: Record<string, string> = { dhcp: 'DHCP', static: '静态地址', pppoe: '拨号' };

/** The fact rows; `openClients` is what the "在线设备" row does when tapped. */
export function luciRows(f: LuciFacts, openClients: () => void): BodyRow[] {
  const plain = (label: string, value: string | undefined) => plainRow(label, value, MISSING);
  return [
    {
      label: '联网状态',
      value: f.online === undefined ? MISSING : f.online ? '已联网' : '未联网',
      tone: f.online === undefined ? 'muted' : f.online ? 'success' : 'error',
      showArrow: false,
    },
    plain('连接方式', f.proto === undefined ? undefined : (PROTO_TEXT[f.proto] ?? f.proto)),
    {
      label: '在线设备',
      value: f.clients === undefined ? MISSING : String(f.clients),
      tone: 'muted',
      showArrow: true,
      onTap: openClients,
    },
    plain('IPv4', f.ipv4),
    plain('DNS', f.dnsManual === undefined ? undefined : f.dnsManual ? '手动配置' : '自动获取'),
    plain('型号', f.model),
    plain('固件版本', f.firmware),
    plain('内核版本', f.kernel),
    plain('已启动', f.uptime === undefined ? undefined : durationTransForm(f.uptime * 1000)),
  ];
}

/** A client as the list shows it: the lease, named by its host name or the router's hint. */
export interface LuciClient {
  name: string;
  ip: string;
  mac: string;
}

export const UNKNOWN_CLIENT = '未知设备';

/** The router's DHCP leases merged with its host hints (keyed by upper-case MAC), one batch. */
export function luciClients(rpc: Rpc = currentRpc): DeviceSource<LuciClient> {
  return {
    async load() {
      const [leases, hints] = await rpc().batch([CALLS.leases, CALLS.hints]);
      if (!leases?.ok) throw refusal(leases ?? { ok: false, code: 0 });
      const known = dataOf<HostHints>(hints) ?? {};
      return (dataOf<{ dhcp_leases?: Lease[] }>(leases)?.dhcp_leases ?? []).map((l) => {
        const mac = (l.macaddr ?? '').toUpperCase();
        return { name: l.hostname || known[mac]?.name || UNKNOWN_CLIENT, ip: l.ipaddr ?? MISSING, mac: mac || MISSING };
      });
    },
    lines: (c): CardLine[] => [
      { label: '名称', value: c.name },
      { label: 'IPv4', value: c.ip },
      { label: 'MAC', value: c.mac },
    ],
  };
}

/** A built-in Ethernet port and its link. */
export interface LuciPort {
  device: string;
  role: string;
  connected: boolean;
  /** Mbit/s; none when the router does not know it. */
  speed?: number;
  duplex?: string;
}

/** The built-in ports ("接口信息") with their links, one batch. Failures and refusals reject. */
export async function luciPorts(rpc: Rpc = currentRpc): Promise<LuciPort[]> {
  const [ports, devices] = await rpc().batch([CALLS.ports, CALLS.devices]);
  if (!ports?.ok) throw refusal(ports ?? { ok: false, code: 0 });
  const links = dataOf<Record<string, NetDevice>>(devices) ?? {};
  return (dataOf<{ result?: { role?: string; device?: string }[] }>(ports)?.result ?? []).map((p) => {
    const device = p.device ?? '';
    const link = links[device]?.link;
    const speed = link?.speed;
    return {
      device,
      role: p.role ?? '',
      connected: link?.carrier === true,
      ...(typeof speed === 'number' && speed > 0 ? { speed } : {}),
      ...(link?.duplex && link.duplex !== 'unknown' ? { duplex: link.duplex } : {}),
    };
  });
}

export const luciSources: ModelSources = {
  status: (name) => luciStatus(name),
  clients: () => luciClients() as DeviceSource<unknown>,
  files: undefined,
};
