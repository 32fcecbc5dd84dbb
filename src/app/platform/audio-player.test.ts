/*
 * Drives elementAudioPlayer with a fake audio element and a fake store of object URLs, so that
 * playback events, refused starts and freed memory can be staged without a browser. A test calls
 * the player, then emits element events by hand and compares the states or times that reached the
 * listeners. The cases centre on lateness: events and rejections belonging to a replaced, stopped
 * or released sound must not be reported.
 */
import { describe, expect, it } from 'vitest';
import {
  type AudioElement,
  type AudioEnvironment,
  type AudioPlayerState,
  elementAudioPlayer,
} from './audio-player';

class FakeElement implements AudioElement {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a media element gives before its metadata is read; the player must turn it into an
   * undefined length.
   */
  duration = Number.NaN;
  error: { code: number; message?: string } | null = null;
  paused = true;
  removed = false;
  /**
   * Tests swap this between calls to make a single start fail or stay pending; the player receives
   * whatever promise it returns.
   */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  readonly #listeners = new Map<string, Array<() => void>>();

  play() {
    this.paused = false;
    return this.playAnswer();
  }
  /**
   * Emits no 'pause' event, unlike a real element, so 'paused' never appears in the expected
   * states although the player pauses before each new sound.
   */
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void) {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const listener of this.#listeners.get(type) ?? []) listener();
  }
  remove() {
    this.removed = true;
  }
}

function setUp() {
  const element = new FakeElement();
  // URLs created and not yet revoked: whatever remains here is memory the player still holds.
  const live = new Set<string>();
  let made = 0;
  const env: AudioEnvironment = {
    createElement: () => element,
    createObjectURL: () => {
      const url = `blob:sound-${++made}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => live.delete(url),
  };
  const states: Array<[AudioPlayerState, string?]> = [];
  // Leaves out an undefined detail, so a plain state compares as ['loading'] and an error as a
  // pair.
  const player = elementAudioPlayer(env, (state, detail) =>
    states.push(detail === undefined ? [state] : [state, detail]),
  );
  return { element, live, states, player };
}

const sound = () => new Blob(['RIFF'], { type: 'audio/wav' });

describe('audio player', () => {
  it('plays one sound at a time and frees the memory of the one it replaces', async () => {
    const { element, live, states, player } = setUp();
    await player.play(sound());
    expect(element.src).toBe('blob:sound-1');
    element.emit('playing');
    await player.play(sound());
    expect(element.src).toBe('blob:sound-2');
    expect([...live]).toEqual(['blob:sound-2']);
    player.stop();
    expect(element.paused).toBe(true);
    expect(live.size).toBe(0);
    // The replaced sound gives no 'stopped' of its own; only the explicit stop reports one.
    expect(states).toEqual([['loading'], ['playing'], ['loading'], ['stopped']]);
  });

  it('reports a failed start and a decoding error with a text', async () => {
    const { element, states, player } = setUp();
    element.playAnswer = () => Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
    // `toBe` fits because the player throws the text itself, not an Error. The name is put in
    // front as it is more specific than 'Error'.
    await expect(player.play(sound())).rejects.toBe('NotSupportedError: no supported source');
    element.playAnswer = () => Promise.resolve();
    await player.play(sound());
    // With no message on the error, the text comes from the player's own table, under code 3.
    element.error = { code: 3 };
    element.emit('error');
    expect(states.filter(([state]) => state === 'error')).toEqual([
      ['error', 'NotSupportedError: no supported source'],
      ['error', '无法解码录音'],
    ]);
  });

  it('a start interrupted by a newer sound is not a failure', async () => {
    const { element, states, player } = setUp();
    let refuse!: (reason: unknown) => void;
    element.playAnswer = () => new Promise((_, reject) => (refuse = reject));
    // The player calls `element.play` before its first await, so `refuse` is assigned once this
    // returns and the answer can be swapped for the second sound.
    const first = player.play(sound());
    element.playAnswer = () => Promise.resolve();
    await player.play(sound());
    // By now the second play has raised the player's sound counter, so the first one sees it is no
    // longer current and resolves quietly.
    refuse(new DOMException('interrupted by a new load request', 'AbortError'));
    await expect(first).resolves.toBeUndefined();
    expect(states.some(([state]) => state === 'error')).toBe(false);
  });

  it('says nothing after release and refuses to play', async () => {
    const { element, states, player } = setUp();
    await player.play(sound());
    player.release();
    element.emit('ended');
    expect(element.removed).toBe(true);
    await expect(player.play(sound())).rejects.toBe('播放器已释放');
    // Releasing pauses and unloads but reports no 'stopped', and the later 'ended' is dropped, so
    // only the first 'loading' remains.
    expect(states).toEqual([['loading']]);
  });
});

describe('audio player times', () => {
  it('reports the position with the length once known; a stream still read shows none; a stopped sound nothing', async () => {
    const element = new FakeElement();
    const times: Array<[number, number | undefined]> = [];
    const env: AudioEnvironment = {
      createElement: () => element,
      createObjectURL: () => 'blob:sound',
      revokeObjectURL: () => {},
    };
    const player = elementAudioPlayer(
      env,
      () => {},
      (position, duration) => times.push([position, duration]),
    );
    await player.play(sound());
    element.emit('loadedmetadata');
    // Stands for a stream of unknown length: the position 1.5 is reported, the length stays
    // undefined.
    element.duration = Number.POSITIVE_INFINITY;
    element.currentTime = 1.5;
    element.emit('timeupdate');
    element.duration = 45.2;
    element.currentTime = 12.7;
    element.emit('timeupdate');
    player.stop();
    // Stopping cleared the sound's address, so this event adds no fourth entry.
    element.emit('timeupdate');
    expect(times).toEqual([
      [0, undefined],
      [1.5, undefined],
      [12.7, 45.2],
    ]);
  });
});
