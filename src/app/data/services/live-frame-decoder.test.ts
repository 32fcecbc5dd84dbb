/*
 * Drives a WorkerFrameDecoder with a fake worker whose answers come in later timer tasks, so a
 * test can look at the moment right after `decode` and again once the answers are in. Texts carry
 * a device id, delivered frames gather in an array, and comparing the ids shows both order and
 * loss. Decoding in the page shows as synchronous delivery, and a switch to it after a failure
 * also as a warning in the log, captured afresh for each test. Holding answers back leaves frames
 * pending while the worker fails or the decoder closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeLiveFrame, type LiveFrame } from './live-frame';
import { type FrameWorker, WorkerFrameDecoder } from './live-frame-decoder';
import { packedTransfers, packFrame } from './packed-frame';
import { captureLog, type LogCapture, waitFor } from './testing/live-test-kit';

/**
 * The id doubles as the latitude, so ids must stay small enough to name a place on the globe, or
 * the fix would be dropped.
 */
const frameText = (deviceId: number) => JSON.stringify({ positions: [{ deviceId, latitude: deviceId }] });
const ids = (frames: LiveFrame[]) => frames.map((f) => f.positions?.map((p) => p.deviceId));

/** A worker that answers as live-frame-worker.ts does, each answer in a task of its own. */
class FakeWorker implements FrameWorker {
  readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  terminated = false;
  /** while set, texts wait here instead of being answered */
  holding: string[] | undefined;

  postMessage(text: string): void {
    if (this.holding) this.holding.push(text);
    else this.answer(text);
  }

  answer(text: string): void {
    // Timers of equal delay fire in the order they were set, so answers keep the order of the
    // texts. The decoder relies on that: it gives each answer to the oldest pending frame.
    setTimeout(() => {
      // Checked when the timer fires, so terminating also silences answers already scheduled.
      if (this.terminated) return;
      const packed = packFrame(decodeLiveFrame(text));
      // The transfer detaches the packed buffers on this side, as a real worker's message would.
      const data = structuredClone(packed, { transfer: packedTransfers(packed) });
      for (const listener of this.listeners.get('message') ?? []) listener({ data });
    }, 0);
  }

  /**
   * Listeners run synchronously, so the decoder's fallback is complete when this returns.
   */
  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener({ message: 'worker script failed' });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as (event: unknown) => void]);
  }

  terminate(): void {
    this.terminated = true;
  }
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/**
 * Has to match the opening of the decoder's warning; the reason for the failure follows it, hence
 * the search with `includes`.
 */
const FALLBACK = 'WebSocket 解码线程不可用，改在页面内解码';
const fallbackLines = () => log.records.filter((r) => r.message.includes(FALLBACK));

describe('WorkerFrameDecoder', () => {
  it('delivers frames later, in the order they came, as the page would decode them', async () => {
    const workers: FakeWorker[] = [];
    // With a minimum length of 0 no text counts as short, so even these tiny frames go to the
    // worker.
    const decoder = new WorkerFrameDecoder(() => {
      workers.push(new FakeWorker());
      return workers.at(-1)!;
    }, 0);
    const delivered: LiveFrame[] = [];
    for (const id of [1, 2, 3]) decoder.decode(frameText(id), (frame) => delivered.push(frame));
    expect(delivered).toEqual([]);
    await waitFor(() => delivered.length === 3, 'three frames');
    expect(ids(delivered)).toEqual([[1], [2], [3]]);
    expect(delivered[0].positions?.[0].toJson()).toEqual(
      decodeLiveFrame(frameText(1)).positions?.[0].toJson(),
    );
    // one thread for the stream, started at its first frame
    expect(workers).toHaveLength(1);
    expect(fallbackLines()).toEqual([]);
  });

  it('decodes a short frame at once, unless longer ones before it are still on the worker', async () => {
    let started = 0;
    const short = frameText(1);
    // The short text has 43 characters, below the limit of 100 set here; the padding alone takes
    // this one past it.
    const long = JSON.stringify({ positions: [{ deviceId: 2 }], padding: 'x'.repeat(200) });
    const decoder = new WorkerFrameDecoder(() => {
      started++;
      return new FakeWorker();
    }, 100);
    const delivered: LiveFrame[] = [];
    const deliver = (frame: LiveFrame) => delivered.push(frame);
    decoder.decode(short, deliver);
    expect(ids(delivered)).toEqual([[1]]);
    expect(started).toBe(0);
    decoder.decode(long, deliver);
    // Short enough for the page, but the long frame is still pending, so decoding it at once would
    // deliver it ahead of its turn.
    decoder.decode(short, deliver);
    expect(ids(delivered)).toEqual([[1]]);
    await waitFor(() => delivered.length === 3, 'the long frame and the short one after it');
    expect(ids(delivered)).toEqual([[1], [2], [1]]);
    expect(started).toBe(1);
  });

  it('decodes in the page when no worker can start', () => {
    const decoder = new WorkerFrameDecoder(() => {
      throw new Error('workers are blocked');
    }, 0);
    const delivered: LiveFrame[] = [];
    decoder.decode(frameText(1), (frame) => delivered.push(frame));
    decoder.decode(frameText(2), (frame) => delivered.push(frame));
    expect(ids(delivered)).toEqual([[1], [2]]);
    // One warning for two frames: the failed start is remembered, so the second frame does not try
    // again.
    expect(fallbackLines().map((r) => r.message)).toEqual([expect.stringContaining('workers are blocked')]);
  });

  it('loses no frame when the worker fails with frames unanswered, and ignores it afterwards', async () => {
    const worker = new FakeWorker();
    let started = 0;
    const decoder = new WorkerFrameDecoder(() => {
      started++;
      return worker;
    }, 0);
    const delivered: LiveFrame[] = [];
    const deliver = (frame: LiveFrame) => delivered.push(frame);
    decoder.decode(frameText(1), deliver);
    await waitFor(() => delivered.length === 1, 'the first frame');
    // The worker has already answered once, so what follows is a failure in mid-stream, not at the
    // start.
    worker.holding = [];
    decoder.decode(frameText(2), deliver);
    decoder.decode(frameText(3), deliver);
    worker.fail();
    // the two it held are decoded at once, in order; the next one too
    expect(ids(delivered)).toEqual([[1], [2], [3]]);
    decoder.decode(frameText(4), deliver);
    expect(ids(delivered)).toEqual([[1], [2], [3], [4]]);
    expect(worker.terminated).toBe(true);
    // A failed worker is not replaced: frame 4 was decoded in the page.
    expect(started).toBe(1);
    expect(fallbackLines()).toHaveLength(1);
  });

  it('drops what is still being decoded when closed', () => {
    const worker = new FakeWorker();
    const decoder = new WorkerFrameDecoder(() => worker, 0);
    const delivered: LiveFrame[] = [];
    worker.holding = [];
    decoder.decode(frameText(1), (frame) => delivered.push(frame));
    decoder.close();
    expect(worker.terminated).toBe(true);
    // an answer already on its way when the thread was stopped
    for (const listener of worker.listeners.get('message') ?? []) {
      // Calls the listener directly, since the fake's own `answer` stays silent once terminated.
      // The decoder must ignore it because this worker is no longer its current one.
      listener({ data: packFrame(decodeLiveFrame(frameText(1))) });
    }
    expect(delivered).toEqual([]);
  });
});
