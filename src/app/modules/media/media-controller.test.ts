import { afterEach, describe, expect, it } from 'vitest';
import { Devices } from '../../data/model/devices';
import { Media, Medias } from '../../data/model/medias';
import type { IMediaRepository } from '../../data/repository/media-repository';
import { tr } from '../../lang/translation-service';
import type {
  AudioPlayer,
  AudioStateListener,
  AudioTimeListener,
  IAudioPlayerFactory,
} from '../../platform/audio-player';
import { GetToast } from '../../utils/toast/toast';
import { MediaController, type MediaHome, PLAY_FAILED_TEXT } from './media-controller';
import { clockText, progressText } from './media-time';

const IMEI = '868800000000001';

/** 15 recordings of device 1; `recording` answers are held until the test settles them. */
class FakeMedia implements IMediaRepository {
  listed: number[] = [];
  /**
   * Each entry carries the settle functions of its own promise, so a test can let files arrive in
   * another order than they were asked for.
   */
  fetched: Array<{ imei: string; file: string; resolve(sound: Blob): void; reject(reason: unknown): void }> =
    [];
  constructor(readonly count = 15) {}

  async list(_deviceId: number, page: number) {
    this.listed.push(page);
    const from = (page - 1) * 10;
    // With 15 recordings, page 2 starts from 10 and gets min(10, 5) = 5 rows, ids 11 to 15. Page 3
    // would give 15 - 20 = -5, which the lower bound turns into an empty page.
    const n = Math.max(0, Math.min(10, this.count - from));
    const list = Array.from(
      { length: n },
      (_, i) => new Media({ id: from + i + 1, deviceId: 1, file: `rec-${from + i + 1}.wav`, time: 0 }),
    );
    return new Medias({ total: this.count, pageCount: Math.ceil(this.count / 10), page, list });
  }

  recording(imei: string, file: string) {
    // A promise executor runs at once, so the entry is in the array as soon as this method
    // returns.
    return new Promise<Blob>((resolve, reject) => this.fetched.push({ imei, file, resolve, reject }));
  }
}

/** Players that record what they were asked; `refuse` makes the next play reject. */
class FakeAudio implements IAudioPlayerFactory {
  players: Array<{
    playing: string | undefined;
    released: boolean;
    listener: AudioStateListener;
    onTime?: AudioTimeListener;
  }> = [];
  /**
   * Stays set after a refused play, so later plays reject too until a test clears it.
   */
  refuse: string | undefined;

  create(listener: AudioStateListener, onTime?: AudioTimeListener): AudioPlayer {
    const record = { playing: undefined as string | undefined, released: false, listener, onTime };
    this.players.push(record);
    return {
      play: async (sound) => {
        if (this.refuse) throw this.refuse;
        record.playing = await sound.text();
        listener('playing');
      },
      stop: () => {
        record.playing = undefined;
      },
      release: () => {
        record.playing = undefined;
        record.released = true;
      },
    };
  }

  /** What plays now, across all players. */
  get playing(): string[] {
    return this.players.flatMap((player) => (player.playing ? [player.playing] : []));
  }
}

const home: MediaHome = {
  currentDevice: new Devices({ id: 1, imei: IMEI }),
  devicesMap: new Map([[1, new Devices({ id: 1, imei: IMEI })]]),
};
const sound = (name: string) => new Blob([name], { type: 'audio/wav' });
/**
 * A timer runs after the pending promise callbacks, so the first page has arrived once this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default replaces the whole argument only: opened() uses device 1, while opened({}) opens
 * without a device.
 */
async function opened({ deviceId }: { deviceId?: number } = { deviceId: 1 }) {
  const repository = new FakeMedia();
  const audio = new FakeAudio();
  const controller = new MediaController(repository, home, deviceId, audio);
  controller.onInit();
  await settle();
  return { repository, audio, controller };
}

/** Presses "录音" on row `index` and lets its file arrive. */
async function press(
  { repository, controller }: Awaited<ReturnType<typeof opened>>,
  index: number,
): Promise<void> {
  // Not awaited yet: play runs synchronously up to its repository call, so the last fetched entry
  // already belongs to this press. Awaiting here would hang, because the file arrives only through
  // the next line.
  const playing = controller.play(controller.mediaList[index]);
  repository.fetched.at(-1)?.resolve(sound(controller.mediaList[index].file ?? ''));
  await playing;
}

// The toast history is shared by the tests, and several of them compare it as a whole, so messages
// left over would break the next one.
afterEach(() => GetToast.clearHistory());

describe('recordings list', () => {
  it('15 recordings: 10 rows, then 15 after one load-more, then no more', async () => {
    const { repository, controller } = await opened();
    expect(controller.mediaList).toHaveLength(10);
    await controller.onLoad();
    expect(controller.mediaList).toHaveLength(15);
    expect(controller.canLoadMore).toBe(false);
    expect(repository.listed).toEqual([1, 2]);
  });

  it('opened without a device: no request, an empty list', async () => {
    const { repository, controller } = await opened({});
    // Refreshing takes the same early return as the first load, before the paged list is asked.
    await controller.onRefresh();
    expect(repository.listed).toEqual([]);
    expect(controller.mediaList).toEqual([]);
    expect(controller.canLoadMore).toBe(false);
  });
});

describe('playing recordings', () => {
  it('fetches the file under the device IMEI and plays one recording at a time', async () => {
    const opening = await opened();
    const { repository, audio, controller } = opening;
    await press(opening, 0);
    expect(repository.fetched.map(({ imei, file }) => [imei, file])).toEqual([[IMEI, 'rec-1.wav']]);
    expect(audio.playing).toEqual(['rec-1.wav']);
    expect(controller.playingId).toBe(1);
    await press(opening, 1);
    expect(audio.playing).toEqual(['rec-2.wav']);
    expect(controller.playingId).toBe(2);
  });

  it('a press overtaken by another press before its file arrived never plays', async () => {
    const { repository, audio, controller } = await opened();
    const first = controller.play(controller.mediaList[0]);
    const second = controller.play(controller.mediaList[1]);
    // The files arrive in reverse order. The first press holds request number 1 while the counter
    // is at 2, so its file is dropped when it comes.
    repository.fetched[1].resolve(sound('rec-2.wav'));
    repository.fetched[0].resolve(sound('rec-1.wav'));
    await Promise.all([first, second]);
    expect(audio.playing).toEqual(['rec-2.wav']);
  });

  it('pull-to-refresh stops playback; the next press plays on a new player', async () => {
    const opening = await opened();
    const { audio, controller } = opening;
    await press(opening, 0);
    await controller.onRefresh();
    expect(audio.playing).toEqual([]);
    expect(audio.players[0].released).toBe(true);
    expect(controller.playerReady).toBe(false);
    await press(opening, 2);
    expect(audio.playing).toEqual(['rec-3.wav']);
    // One player from onInit and one from the press after the refresh; refreshing itself creates
    // none.
    expect(audio.players).toHaveLength(2);
  });

  it('a file that cannot be fetched or played shows a short message', async () => {
    const { repository, audio, controller } = await opened();
    const playing = controller.play(controller.mediaList[0]);
    repository.fetched[0].reject('无权操作该设备');
    await playing;
    audio.refuse = 'NotSupportedError: no supported source';
    await press({ repository, audio, controller }, 1);
    expect(GetToast.shown).toEqual([tr(PLAY_FAILED_TEXT), tr(PLAY_FAILED_TEXT)]);
    expect(controller.playingId).toBeUndefined();
  });

  it('a failure reported by both the start and the player is shown once', async () => {
    const { repository, audio, controller } = await opened();
    audio.refuse = 'NotSupportedError: no supported source';
    const playing = controller.play(controller.mediaList[0]);
    repository.fetched[0].resolve(sound('rec-1.wav'));
    audio.players[0].listener('error', '不支持的录音格式');
    await playing;
    expect(GetToast.shown).toEqual([tr(PLAY_FAILED_TEXT)]);
  });

  it('an error while playing reaches the user too', async () => {
    const opening = await opened();
    await press(opening, 0);
    opening.audio.players[0].listener('error', '无法解码录音');
    expect(GetToast.shown).toEqual([tr(PLAY_FAILED_TEXT)]);
    expect(opening.controller.playingId).toBeUndefined();
  });

  it('closing the screen releases the player', async () => {
    const opening = await opened();
    await press(opening, 0);
    opening.controller.onClose();
    expect(opening.audio.playing).toEqual([]);
    expect(opening.audio.players[0].released).toBe(true);
  });
});

describe('the playing row', () => {
  it('shows where the recording is and how long it lasts; stop ends it and the length stays', async () => {
    const opening = await opened();
    const { audio, controller } = opening;
    await press(opening, 0);
    audio.players[0].onTime?.(0, undefined);
    audio.players[0].onTime?.(12.7, 45.2);
    expect(controller.position).toBe(12.7);
    expect(progressText(controller.position, controller.durations.get(1))).toBe('0:12 / 0:45');
    controller.stop();
    expect(audio.playing).toEqual([]);
    expect(controller.playingId).toBeUndefined();
    expect(controller.position).toBeUndefined();
    expect(progressText(undefined, controller.durations.get(1))).toBe('0:45');
    // a late report of the stopped sound moves nothing
    audio.players[0].onTime?.(13, 45.2);
    expect(controller.position).toBeUndefined();
  });

  it.each([
    { seconds: 0, text: '0:00' },
    { seconds: 59.9, text: '0:59' },
    { seconds: 754, text: '12:34' },
    { seconds: 3723, text: '1:02:03' },
    { seconds: undefined, text: '--:--' },
    { seconds: Number.NaN, text: '--:--' },
    { seconds: Number.POSITIVE_INFINITY, text: '--:--' },
  ])('clockText($seconds) is "$text"', ({ seconds, text }) => {
    expect(clockText(seconds)).toBe(text);
  });
});
