// Streaming addresses of files listed by a router's file service.

import { modelOf } from '../models';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a storage path for use in an address: ASCII letters, digits and
 * ! $ & ' ( ) * + , - . / : ; = @ _ ~ stay; everything else becomes its UTF-8 bytes in upper-case
 * hex. "?" and "#" are encoded too, or "Song #1.mp3" would stream from "Song ". A lone surrogate
 * (possible in a JSON string) becomes U+FFFD instead of throwing.
 */
export function encodeFilePath(path: string): string {
  return encodeURI(path.replace(LONE_SURROGATE, '\uFFFD')).replace(/\?/g, '%3F').replace(/#/g, '%23');
}

/** Router-side prefix of the streaming endpoint of the stored model key `model`. */
export function fileStreamPrefix(model: string): string {
  const prefix = modelOf(model).fileStreamPrefix;
  if (prefix === undefined) throw new Error('该设备不支持文件管理');
  return prefix;
}

/**
 * The address a viewer streams a listed file from: the session's base address, the model's prefix
 * and the entry's encoded `rootPath` (absent counts as empty). It carries no cookie; viewers send
 * the session cookie as a header.
 */
export function fileDownloadUrl(model: string, host: string, rootPath: string | undefined): string {
  return host + fileStreamPrefix(model) + encodeFilePath(rootPath ?? '');
}
