import type { RouteArgs } from '../../../router/route-args';
import { Placeholder } from '../../placeholder';

export function PageVelmora({ args }: { args: RouteArgs['/device/velmora'] }) {
  return <Placeholder testId="page-velmora" title={args.name ?? ''} args={args} />;
}
