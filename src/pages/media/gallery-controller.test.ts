/*
 * Checks which pictures GalleryController loads, aborts and lets go as the shown page moves. The
 * first tests pass in downloads that they settle by hand, so every intermediate state can be
 * examined. The last one leaves the download out, so the default one runs against the simulator,
 * whose recorded requests show the cookie that was sent.
 */
import { describe, expect, it } from 'vitest';
import { Context } from '../../request/context';
import { fileDownloadUrl } from '../../request/file-url';
import { setUpSimulator } from '../../test/simulator';
import { type Download, GalleryController } from './gallery-controller';

const sim = setUpSimulator({ login: ['velmora'] });

/** A download that waits until the test lets it finish, with what it was asked written down. */
function pendingDownloads() {
  const asked: string[] = [];
  const aborted: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const download: Download = (url, _cookie, { signal }) =>
    new Promise((ok, fail) => {
      asked.push(url);
      // An abort rejects the promise as a real download would. The controller finds its signal
      // aborted and returns, so no failed state is stored for a picture that was left behind.
      signal?.addEventListener('abort', () => {
        aborted.push(url);
        fail(new Error('aborted'));
      });
      // The blob holds the address itself, so u0 makes 2 bytes. A call after an abort has no
      // effect, since a promise settles once.
      finish.set(url, (good) => (good ? ok(new Blob([url])) : fail(new Error('404'))));
    });
  const revoked: string[] = [];
  // The random part keeps the addresses of equally large blobs apart; u0 and u1 would both give
  // size 2.
  const objectUrls = { create: (b: Blob) => `blob:${b.size}:${Math.random()}`, revoke: (u: string) => revoked.push(u) };
  return { asked, aborted, finish, download, objectUrls, revoked };
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
const tick = () => new Promise((ok) => setTimeout(ok, 0));

describe('gallery', () => {
  it.each([
    { name: 'one picture', count: 1, index: 0, counter: '1/1', loads: ['u0'] },
    { name: 'opened at index 4 of 5', count: 5, index: 4, counter: '5/5', loads: ['u3', 'u4'] },
    { name: 'opened at index 2 of 5', count: 5, index: 2, counter: '3/5', loads: ['u1', 'u2', 'u3'] },
    { name: 'an index past the end', count: 3, index: 9, counter: '3/3', loads: ['u1', 'u2'] },
  ])('$name shows $counter and loads only it and its neighbours', ({ count, index, counter, loads }) => {
    const d = pendingDownloads();
    // The constructor brings the index into range: 9 with 3 pictures becomes 2, so the counter
    // reads 3/3 and start() asks for 1 and 2, as position 3 does not exist.
    const c = new GalleryController({ urls: urls(count), index, cookie: 'k=v', ...d });
    c.start();
    expect(c.counter).toBe(counter);
    expect(d.asked.sort()).toEqual(loads);
  });

  it('a swipe loads the new neighbour, stops loads left behind and lets far pictures go', async () => {
    const d = pendingDownloads();
    const c = new GalleryController({ urls: urls(10), index: 0, cookie: '', ...d });
    c.start();
    d.finish.get('u0')!(true);
    d.finish.get('u1')!(false);
    await tick();
    expect([c.image(0)?.status, c.image(1)?.status]).toEqual(['done', 'failed']);
    // Positions 0 and 1 already have an entry, one done and one failed, so only u2 is asked for. A
    // failed picture is not fetched again while its entry is kept.
    c.show(1);
    expect(c.counter).toBe('2/10');
    expect(d.asked).toEqual(['u0', 'u1', 'u2']);
    // Seen from 5, positions 0, 1 and 2 are more than two pages away, so all their entries go.
    // Only u2 was still loading and is aborted; only u0 had an object address to revoke.
    c.show(5);
    expect(d.aborted).toEqual(['u2']);
    expect(d.revoked).toHaveLength(1);
    expect(d.asked.slice(3).sort()).toEqual(['u4', 'u5', 'u6']);
    c.dispose();
    expect(d.aborted.sort()).toEqual(['u2', 'u4', 'u5', 'u6']);
    // The abort in dispose() has already settled this download, so finishing it now must not bring
    // an entry back.
    d.finish.get('u5')!(true);
    await tick();
    expect(c.images.size).toBe(0);
  });

  it('fetches router pictures with the session cookie and counts the bytes; a missing one fails', async () => {
    const host = Context.velmora.host;
    const album = (name: string) => fileDownloadUrl('velmora', host, `/mnt/sda1/相册/${name}`);
    const c = new GalleryController({
      urls: [album('雪山.png'), album('没有这张.png')],
      index: 0,
      cookie: Context.velmora.cookie,
    });
    c.start();
    await expect.poll(() => [c.image(0)?.status, c.image(1)?.status]).toEqual(['done', 'failed']);
    const first = c.image(0)!;
    // A finished entry takes both numbers from the blob's size, so they agree even if the router
    // announced no size.
    expect(first.received).toBe(first.total);
    expect(first.received).toBeGreaterThan(1000);
    expect(
      sim()
        .requests(/fileserve/)
        .map((r) => r.headers.cookie),
    ).toEqual([Context.velmora.cookie, Context.velmora.cookie]);
    c.dispose();
  });
});
