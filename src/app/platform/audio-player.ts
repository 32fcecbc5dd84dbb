import { container, token } from '../core/container';

/** What a player reports as it goes: each change is written to the developer log by its user. */
export type AudioPlayerState = 'loading' | 'playing' | 'paused' | 'completed' | 'stopped' | 'error';

export type AudioStateListener = (state: AudioPlayerState, detail?: string) => void;

/** Where the sound is and how long it lasts, in seconds; the length is undefined until known. */
export type AudioTimeListener = (position: number, duration: number | undefined) => void;

/** Plays one sound at a time from memory; a new `play` replaces the sound before it. */
export interface AudioPlayer {
  /**
   * Starts the sound; resolves once it plays, rejects with a message text when it cannot (an
   * unsupported format, a refused autoplay). Errors while it plays reach the listener as "error".
   */
  play(sound: Blob): Promise<void>;
  /** Stops the sound and frees its memory; the player can play again. */
  stop(): void;
  /** Stops and gives the player up for good. */
  release(): void;
}

/** The audio facility: the web view's own audio element, which plays in the Android and iOS shells too. */
export interface IAudioPlayerFactory {
  create(listener: AudioStateListener, onTime?: AudioTimeListener): AudioPlayer;
}

export const IAudioPlayerFactory = token<IAudioPlayerFactory>('IAudioPlayerFactory');

/** The parts of an HTMLAudioElement used here. */
export interface AudioElement {
  src: string;
  readonly error: { readonly code: number; readonly message?: string } | null;
  readonly currentTime?: number;
  readonly duration?: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  remove?(): void;
}

export interface AudioEnvironment {
  createElement(): AudioElement;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: '播放被中止',
  2: '网络错误',
  3: '无法解码录音',
  4: '不支持的录音格式',
};

function browserEnvironment(): AudioEnvironment {
  return {
    createElement() {
      const element = document.createElement('audio');
      // In the document so that it can be found while it plays; it has no controls of its own.
      element.hidden = true;
      element.className = 'app-audio-player';
      document.body.append(element);
      return element;
    },
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

function reasonText(reason: unknown): string {
  if (reason instanceof Error)
    return reason.name === 'Error' ? reason.message : `${reason.name}: ${reason.message}`;
  return String(reason);
}

export function elementAudioPlayer(
  env: AudioEnvironment,
  listener: AudioStateListener,
  onTime?: AudioTimeListener,
): AudioPlayer {
  const element = env.createElement();
  let address: string | undefined;
  let released = false;
  // Events of a sound that was replaced or stopped arrive late; only the current one may report.
  let current = 0;

  const report = (sound: number, state: AudioPlayerState, detail?: string) => {
    if (sound === current && !released) listener(state, detail);
  };
  const watch = (type: string, state: AudioPlayerState) =>
    element.addEventListener(type, () => report(current, state));
  watch('playing', 'playing');
  watch('pause', 'paused');
  watch('ended', 'completed');
  const time = () => {
    if (!address || released) return;
    const duration = element.duration;
    // a stream's length is Infinity until it is read through; NaN before the metadata
    onTime?.(
      element.currentTime ?? 0,
      duration !== undefined && Number.isFinite(duration) ? duration : undefined,
    );
  };
  for (const type of ['loadedmetadata', 'durationchange', 'timeupdate']) element.addEventListener(type, time);
  element.addEventListener('error', () => {
    if (!address) return; // clearing the source after a stop raises an error of its own
    const code = element.error?.code ?? 0;
    report(current, 'error', element.error?.message || MEDIA_ERRORS[code] || `错误 ${code}`);
  });

  const unload = () => {
    current++;
    element.pause();
    if (address) {
      const old = address;
      address = undefined;
      element.removeAttribute('src');
      element.load();
      env.revokeObjectURL(old);
    }
  };

  return {
    async play(sound) {
      if (released) throw '播放器已释放';
      unload();
      const mine = current;
      address = env.createObjectURL(sound);
      element.src = address;
      report(mine, 'loading');
      try {
        await element.play();
      } catch (reason) {
        // A later play or stop interrupts this one: not a failure of the newer sound.
        if (mine !== current) return;
        const text = reasonText(reason);
        report(mine, 'error', text);
        throw text;
      }
    },
    stop() {
      if (released) return;
      const hadSound = address !== undefined;
      unload();
      if (hadSound) listener('stopped');
    },
    release() {
      if (released) return;
      unload();
      released = true;
      element.remove?.();
    },
  };
}

/** The one implementation for every shell: the app shells run the same web view. */
export const elementAudioPlayerFactory: IAudioPlayerFactory = {
  create: (listener, onTime) => elementAudioPlayer(browserEnvironment(), listener, onTime),
};

export function audioPlayerFactory(): IAudioPlayerFactory {
  return container.find(IAudioPlayerFactory);
}
