import { Placeholder } from '../../placeholder';

/** Stands in for the router's file browser until it is built. */
export function PageVelmoraFilePlaceholder() {
  return <Placeholder testId="page-file" title="文件" />;
}
