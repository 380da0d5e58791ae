// @capawesome/capacitor-file-picker as Android answers: FilePickerPlugin.java (pickFiles,
// pickFilesResult, createPickFilesResult) and FilePicker.java (getWebPathFromUri, getSizeFromUri).
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { NativeFilePicker } from '../user-files';
import { APP_ORIGIN as ORIGIN } from './native-http';

export interface FakePicker extends NativeFilePicker {
  /** The file the person chooses in the next document picker; null backs out. */
  next: string | null;
  /** The options of each pickFiles call. */
  readonly calls: unknown[];
  /** The web view's fetch for the app's origin, serving the content addresses handed out. */
  readonly fetch: typeof fetch;
}

// Bridge.CAPACITOR_CONTENT_START
const CONTENT = '/_capacitor_content_';

export function fakePicker(sizeKnown = true): FakePicker {
  const served = new Map<string, string>();
  let seq = 0;
  const fake: FakePicker = {
    next: null,
    calls: [],
    async pickFiles(options) {
      fake.calls.push(options);
      // pickFilesResult: RESULT_CANCELED.
      if (fake.next === null) throw new Error('pickFiles canceled.');
      const path = fake.next;
      const bytes = await readFile(path);
      const uri = `content://com.android.providers.downloads.documents/document/${++seq}`;
      served.set(uri.replace('content:/', CONTENT), path);
      return {
        files: [
          {
            name: basename(path),
            path: uri,
            // getWebPathFromUri: the bridge's local address with content:/ replaced.
            webPath: ORIGIN + uri.replace('content:/', CONTENT),
            // getSizeFromUri: OpenableColumns.SIZE, 0 where the provider leaves it empty.
            size: sizeKnown ? bytes.length : 0,
            mimeType: 'application/json',
            ...(options?.readData ? { data: bytes.toString('base64') } : {}),
          },
        ],
      };
    },
    // WebViewLocalServer answers the content address with the provider's stream.
    fetch: (async (input: string | URL | Request) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      const path = url.origin === ORIGIN ? served.get(url.pathname) : undefined;
      if (!path) return new Response(null, { status: 404 });
      return new Response(new Uint8Array(await readFile(path)));
    }) as typeof fetch,
  };
  return fake;
}
