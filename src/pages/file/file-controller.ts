import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { errorText, showError, loading as showLoading, showToast } from '../../components/overlay';
import { refreshUnder } from '../../components/refresh';
import type { FileEntry, FileTwin } from '../../models/types';
import { fileDownloadUrl } from '../../request/file-url';
import { refusalText } from '../../request/login-lost';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import { renderSize } from '../../utils/size';
import { showAudio, showImagePreview, showPlayer } from '../media/open';

export type { FileTwin } from '../../models/types';

/** The arguments a folder page is built from. */
export interface FileArgs {
  /** Folder to list, in the router's path form; the model's root when absent. */
  path?: string;
  /** Title bar text; "文件管理" when absent. */
  title?: string;
}

export type RowIcon = 'dir' | 'video' | 'image' | 'music' | 'other';

/** What one row shows. */
export interface FileRow {
  icon: RowIcon;
  title: string;
  /** `modifiedTime` as it comes. */
  time: string;
  /** The size text; empty for folders and for sizes that are not a number. */
  size: string;
  chevron: boolean;
}

const DECIMAL = /^\d+(?:\.\d+)?$/;
const VIEWABLE: Record<string, RowIcon> = { video: 'video', image: 'image', music: 'music' };

/** A file's size text: an absent `size` counts as 0 ("0KB"); one that is not a decimal number shows nothing. */
export function sizeText(size: string | undefined): string {
  const text = size ?? '0';
  return DECIMAL.test(text) ? renderSize(Number(text)) : '';
}

export function fileRow(entry: FileEntry): FileRow {
  const dir = entry.fileType === 'dir';
  return {
    icon: dir ? 'dir' : (VIEWABLE[entry.iconType] ?? 'other'),
    title: entry.name ?? '',
    time: entry.modifiedTime ?? '',
    size: dir ? '' : sizeText(entry.size),
    chevron: dir,
  };
}

export interface FileDeps {
  twin: FileTwin;
  args?: FileArgs;
  /** Pushes the page of a sub-folder (the view does it, with a page of the same twin). */
  openFolder: (args: FileArgs) => void;
  /** Opens the viewers. */
  navigator?: PageNavigator;
  loading?: (text: string) => () => void;
  error?: (text: string) => void;
  toast?: (text: string) => void;
}

/**
 * One folder of the router's storage: listed once when the page opens and on every pull; the
 * skeleton shows until the first list ends and never again. Taps open sub-folders and viewers.
 */
export class FileController {
  loading = true;
  entries: readonly FileEntry[] = [];
  private disposed = false;
  /** Loads started and the latest whose reply was applied; an older reply never overwrites a newer one. */
  private started = 0;
  private applied = 0;
  private readonly deps: Required<Omit<FileDeps, 'args'>> & { args: FileArgs };

  constructor(deps: FileDeps) {
    this.deps = {
      navigator: appNavigator,
      loading: showLoading,
      error: showError,
      toast: showToast,
      args: {},
      ...deps,
    };
    // A folder may hold tens of thousands of entries: the list is swapped whole, never observed deeply.
    makeAutoObservable<FileController, 'deps' | 'disposed' | 'started' | 'applied'>(this, {
      entries: observableRef,
      deps: false,
      disposed: false,
      started: false,
      applied: false,
    });
  }

  get title(): string {
    return this.deps.args.title ?? '文件管理';
  }

  get path(): string {
    return this.deps.args.path ?? this.deps.twin.root;
  }

  start(): void {
    void this.getData();
  }

  /** One load of the folder; never fails. */
  async getData(): Promise<void> {
    const seq = ++this.started;
    let failure: unknown;
    let entries: readonly FileEntry[] | undefined;
    try {
      const body = (await this.deps.twin.list(this.path)).body;
      entries = body?.result?.entries;
      // Every other caller of these APIs reads an empty `error` as success, so only a text counts here,
      // or a dropped login: it must not show as an empty folder.
      const refused = refusalText(body);
      if (refused) failure = new Error(refused);
    } catch (e) {
      failure = e;
    }
    if (this.disposed) return;
    runInAction(() => {
      if (entries && seq > this.applied) {
        this.entries = entries;
        this.applied = seq;
      }
      this.loading = false;
    });
    if (failure !== undefined) this.deps.error(errorText(failure));
  }

  /** Pull-to-refresh: the overlay shows while the load runs. */
  async refresh(): Promise<void> {
    await refreshUnder(this.deps.loading, () => this.getData());
  }

  row(index: number): FileRow {
    return fileRow(this.entries[index]!);
  }

  /** The streaming address of an entry, by the model's rule. */
  getFileDownloadURL(entry: FileEntry): string {
    return fileDownloadUrl(this.deps.twin.model, this.deps.twin.session().host, entry.rootPath);
  }

  /** A tap on the row at `index`. */
  tap(index: number): void {
    const entry = this.entries[index];
    if (!entry || this.disposed) return;
    const { twin, navigator } = this.deps;
    if (entry.fileType === 'dir') {
      this.deps.openFolder(
        entry.rootPath === undefined
          ? {}
          : { path: twin.prefix + entry.rootPath, ...(entry.name === undefined ? {} : { title: entry.name }) },
      );
      return;
    }
    const { cookie } = twin.session();
    const same = (kind: string) => {
      const picked = this.entries.filter((e) => e.fileType !== 'dir' && e.iconType === kind);
      return { list: picked, index: picked.indexOf(entry) };
    };
    switch (entry.iconType) {
      case 'image': {
        const { list, index: at } = same('image');
        void showImagePreview(
          list.map((e) => this.getFileDownloadURL(e)),
          at,
          cookie,
          navigator,
        );
        return;
      }
      case 'video':
        void showPlayer(cookie, this.getFileDownloadURL(entry), navigator);
        return;
      case 'music': {
        const { list, index: at } = same('music');
        const tracks = list.map((e) => ({ url: this.getFileDownloadURL(e), name: e.name ?? '' }));
        void showAudio(tracks, at, cookie, navigator);
        return;
      }
      default:
        this.deps.toast('请使用TarvikAPP预览文件');
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
