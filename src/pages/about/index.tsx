import { Placeholder } from '../placeholder';

export function PageAbout() {
  return <Placeholder testId="page-about" title="关于" />;
}
