import { describe, expect, it } from 'vitest';
import { AudioController } from './audio-controller';

const tracks = ['晴天.mp3', '稻香.mp3', '夜曲.wav'].map((name) => ({ url: `http://r/${name}`, name }));
/**
 * A zero timeout fires after the promise callbacks already queued, so select() has gone on past
 * its await by then.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 0));

function music(index: number, address = (url: string) => Promise.resolve(`/media/t?url=${url}`)) {
  const c = new AudioController({ tracks, index, cookie: 'k=v', address });
  c.start();
  return c;
}

describe('music page', () => {
  it('plays the tapped track and names it; the buttons step through the list and stop at its ends', async () => {
    const c = music(1);
    await tick();
    expect([c.name, c.src, c.playing]).toEqual(['稻香.mp3', '/media/t?url=http://r/稻香.mp3', true]);
    c.toggle();
    expect(c.playing).toBe(false);
    c.next();
    await tick();
    expect([c.name, c.playing]).toEqual(['夜曲.wav', true]);
    // Index 2 of 3 is the last one, so hasNext is false and nothing is selected; no tick is
    // needed.
    c.next();
    expect(c.name).toBe('夜曲.wav');
    // Two steps without a wait go from 2 to 1 to 0, because select() moves the index before it
    // awaits. The address for index 1 then arrives while the index is 0, and loaded() drops it.
    c.previous();
    c.previous();
    await tick();
    expect(c.name).toBe('晴天.mp3');
    c.previous();
    expect(c.name).toBe('晴天.mp3');
  });

  it('the next track starts when one ends; after the last one it stops', async () => {
    const c = music(1);
    await tick();
    c.ended();
    await tick();
    expect([c.name, c.playing]).toEqual(['夜曲.wav', true]);
    c.ended();
    expect([c.name, c.playing]).toEqual(['夜曲.wav', false]);
  });

  it('a track whose address cannot be had is passed over', async () => {
    const c = music(0, (url) => (url.includes('晴天') ? Promise.reject(new Error('x')) : Promise.resolve(url)));
    await tick();
    await tick();
    expect([c.name, c.src, c.playing]).toEqual(['稻香.mp3', 'http://r/稻香.mp3', true]);
  });

  it('closing stops playback, and an address that arrives later starts nothing', async () => {
    const c = music(0);
    // The address is still pending here; when it arrives, loaded() sees the disposed flag and
    // leaves src undefined.
    c.dispose();
    await tick();
    expect([c.src, c.playing]).toEqual([undefined, false]);
    c.toggle();
    c.ended();
    expect(c.playing).toBe(false);
  });

  it('an empty list shows an empty name', () => {
    const c = new AudioController({ tracks: [], index: 0, cookie: '' });
    c.start();
    expect([c.name, c.playing]).toEqual(['', false]);
  });
});
