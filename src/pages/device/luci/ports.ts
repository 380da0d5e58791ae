import { type LuciPort, luciPorts, type Rpc } from '../../../models/luci/sources';
import { MISSING } from '../../../models/shown';
import { DUPLEX, type PortCard } from '../setup/interface-controller';

/** One built-in port as the shared port card reads it. */
export function luciPortCard(p: LuciPort): PortCard {
  return {
    heading: `${p.device}(${p.role.toUpperCase()})`,
    connected: p.connected,
    lines: [
      { label: '速率', value: p.speed === undefined ? MISSING : `${p.speed} Mbit/s` },
      { label: '类型', value: (p.duplex !== undefined && DUPLEX[p.duplex]) || MISSING },
    ],
  };
}

/** The port cards of "接口信息", one batch. Failures and refusals reject. */
export async function luciPortCards(rpc?: Rpc): Promise<PortCard[]> {
  return (await luciPorts(rpc)).map(luciPortCard);
}
