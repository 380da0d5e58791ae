import { Placeholder } from '../../placeholder';

export function PageAsus() {
  return <Placeholder testId="page-asus" title="" />;
}
