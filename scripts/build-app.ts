// Builds the app into dist/ when it is missing or stale; the bridge runs this apart from itself.
import { ensureBuilt } from '../bridge/build';

await ensureBuilt();
