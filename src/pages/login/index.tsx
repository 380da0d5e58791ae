import type { RouteArgs } from '../../router/route-args';
import { Placeholder } from '../placeholder';

export function PageLogin({ args }: { args: RouteArgs['/login'] }) {
  return <Placeholder testId="page-login" title={args.name ?? ''} args={args} />;
}
