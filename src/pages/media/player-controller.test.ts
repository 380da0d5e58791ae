/*
 * Takes PlayerController through its states with an address promise the test settles itself and
 * direct calls in place of the video element's events. The order matters: an address gives src,
 * the video's size then makes the state ready, and the same failure has a different result before
 * and after that point.
 */
import { describe, expect, it } from 'vitest';
import { PlayerController, playbackErrorText } from './player-controller';

function later<T>() {
  // The promise constructor runs its callback at once, so settle is assigned before it is spread
  // below; the exclamation mark tells the compiler so.
  let settle!: { ok: (v: T) => void; fail: (e: unknown) => void };
  const promise = new Promise<T>((ok, fail) => {
    settle = { ok, fail };
  });
  return { promise, ...settle };
}

const tick = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * The player is already started but its address is pending, so each test chooses how and when it
 * arrives.
 */
function player() {
  const address = later<string>();
  const asked: string[] = [];
  const c = new PlayerController({
    url: 'http://r/v.mp4',
    cookie: 'k=v',
    address: (url, cookie) => {
      asked.push(`${url} ${cookie}`);
      return address.promise;
    },
  });
  c.start();
  return { c, address, asked };
}

describe('player', () => {
  it('spins until the video is known, then shows the player at its aspect ratio', async () => {
    const { c, address, asked } = player();
    expect([c.state, asked]).toEqual(['loading', ['http://r/v.mp4 k=v']]);
    address.ok('/media/t?url=x');
    await tick();
    expect([c.state, c.src]).toEqual(['loading', '/media/t?url=x']);
    c.loaded(320, 180);
    expect([c.state, c.aspect]).toEqual(['ready', 320 / 180]);
  });

  it.each([
    { name: 'an address that cannot be had', run: (p: ReturnType<typeof player>) => p.address.fail(new Error('x')) },
    {
      name: 'a file the element cannot open',
      run: (p: ReturnType<typeof player>) => {
        p.address.ok('/m');
        // The tick lets src be set first; the state is still loading, so the element's error leads
        // to the failure view and not to a message.
        return tick().then(() => p.c.failed(4));
      },
    },
  ])('$name shows the failure view', async ({ run }) => {
    const p = player();
    await run(p);
    await tick();
    expect(p.c.state).toBe('failed');
  });

  it('a break during playback shows its message over the player until it plays again', async () => {
    const { c, address } = player();
    address.ok('/m');
    await tick();
    // A size of 0 by 0 gives no usable ratio, so 16 / 9 is taken and the player still becomes
    // ready.
    c.loaded(0, 0);
    expect(c.aspect).toBe(16 / 9);
    c.failed(2);
    expect([c.state, c.playbackError]).toEqual(['ready', playbackErrorText(2)]);
    c.resumed();
    expect(c.playbackError).toBeUndefined();
    expect(playbackErrorText(undefined)).toBe('视频播放出错');
  });

  it('closing while it still spins leaves nothing to happen later', async () => {
    const { c, address } = player();
    // The pending address cannot be cancelled; it still arrives, and setSource() drops it because
    // of the disposed flag. loaded() and failed() return early for the same reason, so the state
    // stays at loading.
    c.dispose();
    address.ok('/m');
    await tick();
    c.loaded(320, 180);
    c.failed(3);
    expect([c.state, c.src, c.playbackError]).toEqual(['loading', undefined, undefined]);
  });
});
