import type { Asus } from '../../../generated/asus.swagger';
import { Context } from '../../../request/context';
import { HeaderController, type HeaderDeps, type StatusSource } from '../velmora/header-controller';

/**
 * The ASUS plug-in's figures: the system information first (the title, and a login check), then
 * CPU and memory per poll. The plug-in has no traffic figures, so both rates stay "未计算".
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

export type AsusHeaderDeps = Omit<HeaderDeps, 'name' | 'client' | 'source'> & { client?: () => Asus };

/** The ASUS dashboard's header: the Velmora header on the plug-in's figures. */
export function asusHeaderController({ client, ...deps }: AsusHeaderDeps): HeaderController {
  return new HeaderController({ ...deps, source: asusStatus(client) });
}
