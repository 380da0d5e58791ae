import type { RouteArgs } from '../router/route-args';
import { Placeholder } from './placeholder';

// Until the web view page lands in ./webview.
export function PageWebview({ args }: { args: RouteArgs['/webview'] }) {
  return <Placeholder testId="page-webview" title="" args={args} />;
}
