import type { ResponseVersion, Vantor } from '../generated/vantor.swagger';
import { feed } from '../request/feed';
import { openUrl } from '../utils/open-url';
import { notices } from './announcement';
import { errorText, loading, showError } from './overlay';

const NUMERIC = /^\d+(\.\d+)*$/;

/** Compares two whole numbers written in decimal, of any length. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether the feed's version is one to offer over the installed one. Dot-separated numbers compare
 * part by part (1.10.0 is newer than 1.9.2; a missing part counts 0), so an older feed never offers
 * a downgrade. Versions of any other form are offered whenever their texts differ.
 */
export function isNewerVersion(offered: string, installed: string): boolean {
  if (!NUMERIC.test(offered) || !NUMERIC.test(installed)) return offered !== installed;
  const a = offered.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = compareDigits(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

/** The update dialog (with its picture) and the check behind "版本更新". */
// biome-ignore lint/complexity/noStaticOnlyClass: the app addresses it as UpdateVersion.openDialog and friends
export class UpdateVersion {
  /**
   * With `onTap`: "⽴即更新" runs it and the dialog stays, "暂不更新" closes it. Without: one bar
   * "知道了" that closes it. Resolves once the dialog has closed.
   */
  static openDialog(content: string, title: string, onTap?: () => void): Promise<void> {
    return notices.show({ kind: 'update', title, content, onTap });
  }

  /** The installed version is the one to have. */
  static openVersion(installed: string): Promise<void> {
    return UpdateVersion.openDialog(`当前版本${installed}\n已经是最新版本了啦\n无需更新,请关闭窗口`, '版本更新');
  }
}

export interface UpdateCheckDeps {
  vantor: () => Vantor;
  loading: (text: string) => () => void;
  showError: (text: string) => void;
  openUrl: (address: string, externalApplication: boolean) => Promise<void>;
}

const defaultDeps: UpdateCheckDeps = { vantor: feed, loading, showError, openUrl };

/**
 * Reads the feed's latest version and opens the matching dialog. Never fails; resolves once the
 * dialog is open (or the "获取不到数据" toast shows).
 */
export async function checkUpdate(installed: string, deps: Partial<UpdateCheckDeps> = {}): Promise<void> {
  const d = { ...defaultDeps, ...deps };
  const close = d.loading('加载中...');
  let record: ResponseVersion | undefined;
  try {
    record = (await d.vantor().androidJsonGet()).body;
  } catch (e) {
    d.showError(errorText(e));
  }
  close();
  if (!record) {
    d.showError('获取不到数据');
    return;
  }
  const version = record.version ?? '';
  const target = record.target ?? '';
  if (version !== '' && target !== '' && isNewerVersion(version, installed)) {
    void UpdateVersion.openDialog(record.content ?? '', `版本更新（${version}）`, () => void d.openUrl(target, true));
  } else {
    void UpdateVersion.openVersion(installed);
  }
}
