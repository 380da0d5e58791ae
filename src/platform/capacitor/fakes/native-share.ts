// @capacitor/share as Android answers: SharePlugin.java (share, shareFiles, activityResult).
import { fileURLToPath } from 'node:url';
import type { NativeShare } from '../user-files';

export interface FakeShare extends NativeShare {
  /** The files each share sheet was opened with, as paths. */
  readonly shown: string[][];
  /** What the person does with the next sheet: choose an app, or back out. */
  next: 'choose' | 'cancel';
}

/**
 * `shareRoots` are the folders the app's FileProvider names (res/xml/file_paths.xml); a file
 * elsewhere fails in FileProvider.getUriForFile with its IllegalArgumentException.
 */
export function fakeShare(shareRoots: string[]): FakeShare {
  const fake: FakeShare = {
    shown: [],
    next: 'choose',
    async share({ text, url, files }) {
      // SharePlugin.share: nothing to share at all.
      if (text == null && url == null && (!files || files.length === 0))
        throw new Error('Must provide a URL or Message or files');
      const paths: string[] = [];
      for (const file of files ?? []) {
        // SharePlugin.shareFiles: only file: addresses, each under a FileProvider root.
        if (!file.startsWith('file:')) throw new Error('only file urls are supported');
        const path = fileURLToPath(file);
        if (!shareRoots.some((root) => path.startsWith(`${root}/`)))
          throw new Error(`Failed to find configured root that contains ${path}`);
        paths.push(path);
      }
      fake.shown.push(paths);
      // SharePlugin.activityResult: RESULT_CANCELED before the activity stopped.
      if (fake.next === 'cancel') throw new Error('Share canceled');
      return { activityType: 'com.google.android.apps.docs' };
    },
  };
  return fake;
}
