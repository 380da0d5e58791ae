// The routers' storage: folder listings in the file-list wire form and file streaming with Range.
import type { StorageDir, StorageFile, StorageNode } from './data';
import { contentTypeOf } from './media';
import type { Reply, SimRequest } from './server';

/**
 * One row of a folder listing, as `entry` builds it. Size and tick are numbers sent as strings,
 * while `mode` stays a number.
 */
export interface FileEntry {
  fileType: string;
  name: string;
  displayName: string;
  link: string;
  rights: string;
  size: string;
  modifiedTime: string;
  modifiedTick: string;
  mode: number;
  /**
   * Present for files only; a folder's entry has no such key at all.
   */
  iconType?: string;
  readonly: boolean;
  rootPath: string;
  timeTag: string;
}

/**
 * Tested from top to bottom against the end of the name, ignoring case, so "Photo.JPG" gives image
 * and "backup.tar.gz" is matched by its last extension.
 */
const ICONS: [RegExp, string][] = [
  [/\.(png|jpe?g|gif|webp|bmp|heic)$/i, 'image'],
  [/\.(mp4|mkv|webm|mov|avi|ts)$/i, 'video'],
  [/\.(mp3|wav|flac|m4a|aac|ogg)$/i, 'music'],
  [/\.(txt|md|docx?|xlsx?|pptx?)$/i, 'doc'],
  [/\.(zip|rar|7z|tar|gz|xz)$/i, 'archive'],
  // The real file service names PDFs on their own, which the app does not know.
  [/\.pdf$/i, 'pdf'],
];

export function iconTypeOf(name: string): string {
  return ICONS.find(([re]) => re.test(name))?.[1] ?? 'other';
}

/**
 * Gives UTC, not local time: the ISO text is cut after the seconds, which drops the milliseconds
 * and the "Z". `entry` takes the first ten characters of it as the day.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Normalises a storage path: one leading "/", no empty or "." parts; ".." is refused. */
export function cleanPath(path: string): string | undefined {
  // "/a//./b/" becomes "/a/b", and an empty path becomes "/".
  const parts = path.split('/').filter((p) => p && p !== '.');
  // Only a whole part equal to ".." is refused, so a name like "a..b" passes, while "/a/../b"
  // fails although it would stay inside the root.
  if (parts.includes('..')) return undefined;
  return `/${parts.join('/')}`;
}

/**
 * Walks down from the root one name at a time, matching case exactly. "/" gives the root itself; a
 * refused path, a missing name or a path that runs through a file gives undefined.
 */
export function findNode(root: StorageDir, path: string): StorageNode | undefined {
  const clean = cleanPath(path);
  if (clean === undefined) return undefined;
  let node: StorageNode = root;
  for (const part of clean.split('/').filter(Boolean)) {
    if (node.kind !== 'dir') return undefined;
    const next: StorageNode | undefined = node.children.find((c) => c.name === part);
    if (!next) return undefined;
    node = next;
  }
  return node;
}

function entry(node: StorageNode, parent: string): FileEntry {
  // `parent` must already be clean. The root is a special case because joining it like other
  // folders would give "//name".
  const rootPath = parent === '/' ? `/${node.name}` : `${parent}/${node.name}`;
  const isDir = node.kind === 'dir';
  // `mode` is the decimal form of the bits spelled out in `rights`: 493 is octal 755 and 420 is
  // octal 644, so change the two together.
  const e: FileEntry = {
    fileType: isDir ? 'dir' : 'file',
    name: node.name,
    displayName: node.name,
    link: '',
    rights: isDir ? 'drwxr-xr-x' : '-rw-r--r--',
    size: String(isDir ? 4096 : node.bytes.length),
    modifiedTime: stamp(node.mtime),
    modifiedTick: String(node.mtime),
    mode: isDir ? 493 : 420,
    readonly: false,
    rootPath,
    timeTag: stamp(node.mtime).slice(0, 10),
  };
  if (!isDir) e.iconType = iconTypeOf(node.name);
  return e;
}

/**
 * The values are `unknown` because `listFolder` checks each one itself; a value of the wrong type
 * counts as not given.
 */
export interface ListOptions {
  order?: unknown;
  orderBy?: unknown;
  search?: unknown;
  showHidden?: unknown;
}

/** The entries of one folder, folders first, sorted as asked. */
export function listFolder(dir: StorageDir, path: string, opts: ListOptions): FileEntry[] {
  // Used only to build each entry's `rootPath`; the nodes come from `dir`, so a refused path does
  // not change what is listed.
  const parent = cleanPath(path) ?? '/';
  // A copy, because the sort below works in place and would otherwise reorder the stored folder
  // when no filter applies.
  let nodes = dir.children.slice();
  // Only the boolean `true` shows dot names; the text "true" does not.
  if (opts.showHidden !== true) nodes = nodes.filter((n) => !n.name.startsWith('.'));
  if (typeof opts.search === 'string' && opts.search) {
    const s = opts.search.toLowerCase();
    nodes = nodes.filter((n) => n.name.toLowerCase().includes(s));
  }
  // A name without a dot counts as its own extension: `lastIndexOf` gives -1, so the slice starts
  // at 0.
  const ext = (n: StorageNode) => (n.kind === 'file' ? n.name.slice(n.name.lastIndexOf('.') + 1) : '');
  const size = (n: StorageNode) => (n.kind === 'file' ? n.bytes.length : 0);
  const by: Record<string, (a: StorageNode, b: StorageNode) => number> = {
    date: (a, b) => a.mtime - b.mtime,
    size: (a, b) => size(a) - size(b),
    filetype: (a, b) => ext(a).localeCompare(ext(b)) || a.name.localeCompare(b.name, 'zh-CN'),
    filename: (a, b) => a.name.localeCompare(b.name, 'zh-CN'),
  };
  const cmp = by[typeof opts.order === 'string' ? opts.order : 'date'] ?? by.date;
  const dirFirst = (a: StorageNode, b: StorageNode) => (a.kind === b.kind ? 0 : a.kind === 'dir' ? -1 : 1);
  const sign = opts.orderBy === 'desc' ? -1 : 1;
  // The sign applies only to the chosen order, so folders stay on top in descending order too.
  // Ties keep their stored order, as the sort is stable.
  nodes.sort((a, b) => dirFirst(a, b) || sign * cmp(a, b));
  return nodes.map((n) => entry(n, parent));
}

/** A whole file, or one byte range of it (RFC 9110); several ranges are answered with the whole file. */
export function streamFile(file: StorageFile, method: string, range: string | undefined): Reply {
  const total = file.bytes.length;
  const headers: Record<string, string> = {
    'content-type': contentTypeOf(file.name),
    'accept-ranges': 'bytes',
    'last-modified': new Date(file.mtime).toUTCString(),
  };
  const head = method === 'HEAD';
  const m = range?.match(/^bytes=(\d*)-(\d*)$/);
  // A missing header, another unit, a list such as "bytes=0-1,5-6" and a bare "bytes=-" all end
  // here with the whole file.
  if (!m || (m[1] === '' && m[2] === '')) {
    headers['content-length'] = String(total);
    return { status: 200, headers, body: head ? undefined : file.bytes };
  }
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The suffix form asks for the last bytes: with 1000 bytes, "bytes=-200" gives 800 to 999. A
    // suffix longer than the file starts at 0.
    start = Math.max(0, total - Number(m[2]));
    end = total - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is cut to the last byte: "bytes=900-2000" of 1000 bytes gives 900 to
    // 999.
    end = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
  }
  // An empty file lands here for any range that parsed, since no start is below a total of 0.
  if (start >= total || start > end || (m[1] === '' && Number(m[2]) === 0)) {
    return { status: 416, headers: { 'content-range': `bytes */${total}` }, body: undefined };
  }
  headers['content-range'] = `bytes ${start}-${end}/${total}`;
  // Both ends are inclusive, hence the + 1: 800 to 999 is 200 bytes. `subarray` excludes its end,
  // so it needs the same + 1.
  headers['content-length'] = String(end - start + 1);
  return { status: 206, headers, body: head ? undefined : file.bytes.subarray(start, end + 1) };
}

/** A file of the storage by its decoded path, or 404. */
export function serveFile(storage: StorageDir, req: SimRequest, path: string): Reply {
  const node = findNode(storage, path);
  // A refused path, a missing name and a folder all get the same 404.
  if (node?.kind !== 'file') return { status: 404, body: 'Not Found' };
  return streamFile(node, req.method, req.headers.range);
}
