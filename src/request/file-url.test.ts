/*
 * Checks the two address builders with plain strings; no simulator is involved. `fileDownloadUrl`
 * joins base address, model prefix and encoded path, so its cases rely on the encoding proved by
 * the first table.
 */
import { describe, expect, it } from 'vitest';
import { encodeFilePath, fileDownloadUrl } from './file-url';

describe('encodeFilePath', () => {
  it.each([
    {
      name: 'Chinese name with a space',
      path: '/mnt/sda1/视频 1.mp4',
      encoded: '/mnt/sda1/%E8%A7%86%E9%A2%91%201.mp4',
    },
    { name: 'plain ASCII', path: '/mnt/sda1/a-b_c.d~e/IMG_01.JPG', encoded: '/mnt/sda1/a-b_c.d~e/IMG_01.JPG' },
    { name: 'reserved characters that stay', path: "/x/!$&'()*+,;=:@", encoded: "/x/!$&'()*+,;=:@" },
    { name: 'a hash', path: '/music/Song #1.mp3', encoded: '/music/Song%20%231.mp3' },
    { name: 'a question mark', path: '/pics/a?.jpg', encoded: '/pics/a%3F.jpg' },
    { name: 'a percent sign', path: '/docs/100%.txt', encoded: '/docs/100%25.txt' },
    { name: 'brackets, quotes and backslash', path: '/x/[1] "a"\\b', encoded: '/x/%5B1%5D%20%22a%22%5Cb' },
    { name: 'an emoji outside the BMP', path: '/😀.png', encoded: '/%F0%9F%98%80.png' },
    { name: 'a lone surrogate', path: '/a\uD800b', encoded: '/a%EF%BF%BDb' },
    { name: 'control characters', path: '/a\tb\n', encoded: '/a%09b%0A' },
    { name: 'empty', path: '', encoded: '' },
  ])('$name', ({ path, encoded }) => {
    // `encodeURI` leaves `?` and `#` alone and throws on a lone surrogate, so those cases cover
    // the steps added around it. A percent sign is itself encoded, so a path must arrive
    // unencoded: `a%20b` would become `a%2520b`.
    expect(encodeFilePath(path)).toBe(encoded);
  });
});

describe('fileDownloadUrl', () => {
  it.each([
    {
      name: 'ASUS',
      model: 'asus',
      host: 'http://127.0.0.1:9932',
      rootPath: '/mnt/sda1/视频 1.mp4',
      url: 'http://127.0.0.1:9932/fileserve/mnt/sda1/%E8%A7%86%E9%A2%91%201.mp4',
    },
    {
      name: 'Velmora',
      model: 'velmora',
      host: 'http://127.0.0.1',
      rootPath: '/root/a b.jpg',
      url: 'http://127.0.0.1/cgi-bin/luci/tarvik/fileserve/local/root/a%20b.jpg',
    },
    {
      name: 'empty model is Velmora',
      model: '',
      host: 'http://h',
      rootPath: '/x',
      url: 'http://h/cgi-bin/luci/tarvik/fileserve/local/x',
    },
    {
      name: 'absent rootPath',
      model: 'asus',
      host: 'http://h:9932',
      rootPath: undefined,
      url: 'http://h:9932/fileserve',
    },
  ])('$name', ({ model, host, rootPath, url }) => {
    expect(fileDownloadUrl(model, host, rootPath)).toBe(url);
  });
});
