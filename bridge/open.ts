import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeOwnerOnly } from './owner-only';

// The launch address must not appear on a command line, which every user of the computer can
// read (ps): the browser is sent to an owner-only file of ours that moves on to the address.

const KEEP_MS = 60_000;

/** The owner-only page the browser is opened on; it moves on to `url` at once. */
export function openerPage(url: string): string {
  const json = JSON.stringify(url).replace(/</g, '\\u003c');
  const attr = url.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">' +
    `<meta http-equiv="refresh" content="0; url=${attr}"><title>Moravant</title></head>` +
    `<body><script>location.replace(${json})</script></body></html>`
  );
}

function opener(file: string): [string, string[]] {
  if (process.platform === 'darwin') return ['open', [file]];
  if (process.platform === 'win32') return ['cmd', ['/c', 'start', '""', file]];
  return ['xdg-open', [file]];
}

/** Opens `url` in the default browser, best effort; resolves once the opener has started. */
export async function openInBrowser(url: string, tempDir: string): Promise<void> {
  const file = join(tempDir, `open-${randomBytes(8).toString('hex')}.html`);
  await writeOwnerOnly(file, openerPage(url));
  // The browser reads the file soon after the opener returns; later it only lies about.
  setTimeout(() => void rm(file, { force: true }), KEEP_MS).unref();
  const [command, args] = opener(file);
  await new Promise<void>((ok, fail) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.once('error', fail);
    child.once('spawn', () => {
      child.unref();
      ok();
    });
  });
}
