/** What shows the app's loading overlay; returns its closer. */
export type ShowLoading = (text: string) => () => void;

/**
 * A page's pull-to-refresh: `load` under the loading overlay ("加载中..."), which closes however the
 * load ends. The load's own failures are its own to word; this passes them on.
 */
export async function refreshUnder(loading: ShowLoading, load: () => Promise<unknown>): Promise<void> {
  const close = loading('加载中...');
  try {
    await load();
  } finally {
    close();
  }
}
