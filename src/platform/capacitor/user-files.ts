import { Directory, Encoding } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { PickedFile, UserFiles } from '../types';
import { readCapped } from '../user-files';
import type { NativeFilesystem } from './files';

export type NativeShare = Pick<SharePlugin, 'share'>;
export type NativeFilePicker = Pick<FilePickerPlugin, 'pickFiles'>;

/** The parts of the plugins a save and a pick use. */
export interface UserFilePlugins {
  fs: Pick<NativeFilesystem, 'writeFile' | 'rmdir'>;
  share: NativeShare;
  picker: NativeFilePicker;
  /** The page's own fetch: a picked file's web path is served by the app's origin. */
  fetch: typeof fetch;
}

/** The share sheet can only hand out files below the cache folder its FileProvider names. */
const OUTBOX = 'outbox';

/** The share sheet and the picker both reject with a text that says the person backed out. */
const cancelled = (e: unknown) => /canceled|cancelled/i.test(String((e as Error)?.message ?? e));

/**
 * Android: a save goes through the system's share sheet (a file in the cache, handed to the app the
 * user chooses: Files, Drive, a chat); a pick through the system's document picker.
 */
export class CapacitorUserFiles implements UserFiles {
  constructor(private readonly plugins: UserFilePlugins) {}

  async save(name: string, data: Uint8Array, _mime: string): Promise<boolean> {
    const { fs, share } = this.plugins;
    // Only the latest file stays: the app that received an earlier one has read it long since.
    await fs.rmdir({ path: OUTBOX, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const { uri } = await fs.writeFile({
      path: `${OUTBOX}/${name}`,
      directory: Directory.Cache,
      data: new TextDecoder().decode(data),
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await share.share({ title: name, files: [uri], dialogTitle: name });
      return true;
    } catch (e) {
      if (cancelled(e)) return false;
      throw e;
    }
  }

  async pick(accept: readonly string[]): Promise<PickedFile | null> {
    let files: Awaited<ReturnType<FilePickerPlugin['pickFiles']>>['files'];
    try {
      // Files from chats and cloud folders often come as octet-stream: the types only order the list.
      ({ files } = await this.plugins.picker.pickFiles({ limit: 1, readData: false, types: mimeTypes(accept) }));
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
    const file = files[0];
    if (!file?.webPath) return null;
    const webPath = file.webPath;
    const fetchPage = this.plugins.fetch;
    return {
      name: file.name,
      size: file.size,
      async read(maxBytes) {
        const reply = await fetchPage(webPath);
        if (!reply.ok || !reply.body) throw new Error(`The picked file could not be read (${reply.status})`);
        return readCapped(reply.body, maxBytes);
      },
    };
  }
}

function mimeTypes(accept: readonly string[]): string[] | undefined {
  const types = accept.filter((a) => a.includes('/'));
  return types.length ? [...types, 'application/octet-stream', 'text/plain'] : undefined;
}
