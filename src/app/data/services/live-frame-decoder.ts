import { Log } from '../../core/log/log';
import { decodeLiveFrame, type LiveFrame } from './live-frame';
import { type PackedFrame, unpackFrame } from './packed-frame';

export type FrameSink = (frame: LiveFrame) => void;

/** Turns the stream's texts into frames, each handed to its sink in the order the texts came. */
export interface LiveFrameDecoder {
  decode(text: string, deliver: FrameSink): void;
  /** Ends the decoding; frames not delivered yet are dropped. */
  close(): void;
}

/** Decodes in the caller's task: runtimes without workers (Node, tests). */
export const inlineFrameDecoder: LiveFrameDecoder = {
  decode: (text, deliver) => deliver(decodeLiveFrame(text)),
  close() {},
};

/** What the decoder needs of a worker running `live-frame-worker.ts`. */
export interface FrameWorker {
  postMessage(text: string): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    if ('message' in failure && typeof failure.message === 'string' && failure.message)
      return failure.message;
    if ('type' in failure) return String(failure.type);
  }
  return String(failure);
}

/**
 * Below this length a frame costs the page less to parse than to take in from a worker: measured
 * at 100 devices (about 21 kB) the hand-over cost more than the parse, at 1,000 (about 211 kB) less.
 */
export const WORKER_FRAME_MIN_LENGTH = 64 * 1024;

/**
 * Decodes long frames on a worker thread, started at the first of them. A worker that cannot start
 * or fails hands over to decoding in the page: the frames it had not answered are decoded there,
 * in order, so that none is lost. A short frame is decoded at once unless frames before it are
 * still on the worker.
 */
export class WorkerFrameDecoder implements LiveFrameDecoder {
  readonly #startWorker: () => FrameWorker;
  readonly #minLength: number;
  readonly #pending: { text: string; deliver: FrameSink }[] = [];
  #worker: FrameWorker | undefined;
  #failed = false;

  constructor(startWorker: () => FrameWorker, minLength = WORKER_FRAME_MIN_LENGTH) {
    this.#startWorker = startWorker;
    this.#minLength = minLength;
  }

  decode(text: string, deliver: FrameSink): void {
    const worker = text.length < this.#minLength && this.#pending.length === 0 ? undefined : this.#running();
    if (!worker) {
      deliver(decodeLiveFrame(text));
      return;
    }
    this.#pending.push({ text, deliver });
    worker.postMessage(text);
  }

  close(): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    this.#pending.length = 0;
  }

  #running(): FrameWorker | undefined {
    if (this.#failed) return undefined;
    if (this.#worker) return this.#worker;
    let worker: FrameWorker;
    try {
      worker = this.#startWorker();
    } catch (error) {
      this.#fail(error);
      return undefined;
    }
    worker.addEventListener('message', (event) => {
      if (worker === this.#worker) this.#answered(event.data as PackedFrame);
    });
    const fail = (failure: unknown) => {
      // handled here: the page goes on decoding, so it is no uncaught error of the page
      if (failure instanceof Event) failure.preventDefault();
      if (worker === this.#worker) this.#fail(failure);
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.#worker = worker;
    return worker;
  }

  #answered(packed: PackedFrame): void {
    const next = this.#pending.shift();
    next?.deliver(unpackFrame(packed));
  }

  #fail(failure: unknown): void {
    Log.warning(`WebSocket 解码线程不可用，改在页面内解码: ${describeFailure(failure)}`);
    this.#failed = true;
    this.#worker?.terminate();
    this.#worker = undefined;
    for (const { text, deliver } of this.#pending.splice(0)) deliver(decodeLiveFrame(text));
  }
}

/** A worker where the runtime has them, else decoding in the caller's task. */
export function defaultFrameDecoder(): LiveFrameDecoder {
  if (typeof Worker !== 'function') return inlineFrameDecoder;
  return new WorkerFrameDecoder(
    () => new Worker(new URL('./live-frame-worker.ts', import.meta.url), { type: 'module' }),
  );
}
