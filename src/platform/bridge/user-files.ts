import type { PickedFile, UserFiles } from '../types';
import { readCapped } from '../user-files';

/** The desktop browser: a save is the browser's download, a pick its file dialog. */
export function browserUserFiles(): UserFiles {
  return {
    async save(name, data, mime) {
      const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      // The download has taken the bytes once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
    pick(accept) {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept.join(',');
        input.style.display = 'none';
        const done = (file: File | undefined) => {
          input.remove();
          resolve(
            file ? { name: file.name, size: file.size, read: (maxBytes) => readCapped(file.stream(), maxBytes) } : null,
          );
        };
        input.addEventListener('change', () => done(input.files?.[0]));
        input.addEventListener('cancel', () => done(undefined));
        document.body.append(input);
        input.click();
      });
    },
  };
}
