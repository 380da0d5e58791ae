/*
 * Adapts the generated Velmora client to the shapes the dashboard header, client list and file
 * browser read. Building a source sends nothing; requests start when poll, load or list is called.
 * Each status reply becomes a reading whose apply writes its own figure later, so the replies may
 * arrive in any order.
 */
import {
  type DeviceInfo,
  DeviceInfoType,
  FileBasicListRequest,
  FileOrder,
  type Velmora,
} from '../../generated/velmora.swagger';
import { Context } from '../../request/context';
import { MISSING, shown } from '../shown';
import type { DeviceSource, FileTwin, ModelSources, StatusSource } from '../types';
import { velmora } from '.';

/** The router's four status operations; only the CPU reply is checked for a lost login. */
export function velmoraStatus(name?: string, client: () => Velmora = () => Context.velmora.client): StatusSource {
  return {
    title: name ?? 'Velmora',
    poll() {
      // Taken once per poll, so the four requests share one client and the next poll asks for it
      // anew.
      const c = client();
      return [
        c.cgiBinLuciQuentaSystemCpuStatusGet().then(({ body }) => ({
          success: body?.success,
          apply: (f) => {
            // A reply without a result leaves the previous figure standing; a result without usage
            // sets it to 0.
            if (body?.result) f.cpu = body.result.usage ?? 0;
          },
        })),
        c.cgiBinLuciQuentaSystemCpuTemperatureGet().then(({ body }) => ({
          apply: (f) => {
            if (body?.result) f.temperature = body.result.temperature ?? 0;
          },
        })),
        c.cgiBinLuciQuentaSystemMemeryStatusGet().then(({ body }) => ({
          apply: (f) => {
            // The router reports the free share and the header shows the used one: 35 available
            // gives 65.
            if (body?.result) f.memory = 100 - (body.result.availablePercentage ?? 0);
          },
        })),
        c.cgiBinLuciQuentaNetworkStatisticsGet().then(({ body }) => ({
          apply: (f) => {
            if (body?.result) f.items = body.result.items;
          },
        })),
      ];
    },
  };
}

/**
 * Being a Record over the enum, this stops compiling when a type is added without a text.
 */
const TYPE_TEXT: Record<DeviceInfoType, string> = {
  [DeviceInfoType.swaggerGeneratedUnknown]: MISSING,
  [DeviceInfoType.mobile]: '手机',
  [DeviceInfoType.pc]: '电脑',
  [DeviceInfoType.other]: '其它',
};

/** The router's client list. */
export function velmoraSource(client: () => Velmora = () => Context.velmora.client): DeviceSource<DeviceInfo> {
  return {
    async load() {
      // Gives undefined when body or result is missing, which stays distinct from an empty list.
      return (await client().cgiBinLuciQuentaNetworkDeviceListGet()).body?.result?.devices;
    },
    lines: (d) => [
      { label: '名称', value: shown(d.name) },
      { label: '类型', value: TYPE_TEXT[d.type] },
      { label: 'MAC', value: shown(d.mac) },
      { label: 'IPv4', value: shown(d.ipv4addr) },
      { label: 'IPv6', value: shown(d.ipv6addr) },
    ],
  };
}

/** The file service of the management plug-in, rooted at the router's local storage. */
export const velmoraTwin: FileTwin = {
  model: velmora.key,
  root: '/local/root',
  prefix: '/local',
  // Context is read inside the function because the twin is built once, at import.
  list: (path) =>
    Context.velmora.client.cgiBinLuciTarvikApiFileBasicListPost(
      new FileBasicListRequest({ path, order: FileOrder.date, orderBy: 'asc' }),
    ),
  session: () => ({ host: Context.velmora.host, cookie: Context.velmora.cookieFor(Context.velmora.host) }),
};

export const velmoraSources: ModelSources = {
  status: (name) => velmoraStatus(name),
  // With the entry type widened to unknown, lines must only be given entries that came from this
  // source's load.
  clients: () => velmoraSource() as DeviceSource<unknown>,
  files: velmoraTwin,
};
