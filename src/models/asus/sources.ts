import {
  type Asus,
  FileOrder as AsusFileOrder,
  FileBasicListRequest as AsusListRequest,
  type NetworkDhcp,
} from '../../generated/asus.swagger';
import { Context } from '../../request/context';
import { shown } from '../shown';
import type { DeviceSource, FileTwin, ModelSources, StatusSource } from '../types';
import { asus } from '.';

/**
 * The plug-in's figures: the system information first (the title, and a login check), then CPU and
 * memory per poll. The plug-in has no traffic figures, so both rates stay "未计算".
 */
export function asusStatus(client: () => Asus = () => Context.asus.client): StatusSource {
  return {
    // The host name replaces it once read; the device's alias is not used.
    title: '',
    async first() {
      const { body } = await client().apiSystemInfoGet();
      return {
        success: body?.success,
        apply: (f) => {
          if (body?.result) f.title = body.result.hostname ?? '';
        },
      };
    },
    poll() {
      const c = client();
      return [
        c.apiSystemCpuGet().then(({ body }) => ({
          success: body?.success,
          apply: (f) => {
            if (!body?.result) return;
            f.cpu = body.result.usage ?? 0;
            f.temperature = body.result.temperature ?? 0;
          },
        })),
        c.apiSystemMemoryGet().then(({ body }) => ({
          apply: (f) => {
            if (body?.result) f.memory = 100 - (body.result.usage ?? 0);
          },
        })),
      ];
    },
  };
}

/** The plug-in's DHCP leases; the lease expiry is not shown. */
export function asusSource(client: () => Asus = () => Context.asus.client): DeviceSource<NetworkDhcp> {
  return {
    async load() {
      return (await client().apiNetworkDhcpGet()).body?.result;
    },
    lines: (d) => [
      { label: '名称', value: shown(d.hostname) },
      { label: 'MAC', value: shown(d.macAddr) },
      { label: 'IPv4', value: shown(d.ipAddr) },
    ],
  };
}

/** The plug-in's file service, rooted at "/". */
export const asusTwin: FileTwin = {
  model: asus.key,
  root: '/',
  prefix: '/',
  list: (path) =>
    Context.asus.client.apiFileBasicListPost(new AsusListRequest({ path, order: AsusFileOrder.date, orderBy: 'asc' })),
  session: () => ({ host: Context.asus.host, cookie: Context.asus.cookieFor(Context.asus.host) }),
};

export const asusSources: ModelSources = {
  status: () => asusStatus(),
  clients: () => asusSource() as DeviceSource<unknown>,
  files: asusTwin,
};
