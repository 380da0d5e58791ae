import type { RouteArgs } from '../../router/route-args';
import { Placeholder } from '../placeholder';

export function PageEditor({ args }: { args: RouteArgs['/editor'] }) {
  return <Placeholder testId="page-editor" title={args.id === undefined ? '添加设备' : '编辑设备'} args={args} />;
}
