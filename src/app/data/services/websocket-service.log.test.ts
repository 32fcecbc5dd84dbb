/*
 * Checks how a received frame is written to the log: whole up to FRAME_LOG_LIMIT, beyond it cut
 * with the full length appended, and with a secret at the cut masked. The first group calls
 * frameLogText directly. The second passes a frame through a service's _onData and checks that
 * shortening the line takes nothing from what the positions callback gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, Log } from '../../core/log/log';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { captureLog, type LogCapture } from './testing/live-test-kit';
import { FRAME_LOG_LIMIT, frameLogText, WebSocketService } from './websocket-service';

const LINE_PREFIX = 'WebSocket 收到服务器数据:';

function fleetFrame(devices: number): string {
  return JSON.stringify({
    positions: Array.from({ length: devices }, (_, i) => ({
      deviceId: i + 1,
      latitude: 31.6 + i * 1e-5,
      longitude: 117.1,
      course: 90,
      speed: 40,
      time: 1_700_000_000_000,
      attributes: { sat: 9, rssi: 4, battery: 80 },
    })),
  });
}

describe('frameLogText', () => {
  it.each([
    { name: 'a short frame', text: '{"positions":[]}' },
    { name: 'a frame of exactly the limit', text: 'x'.repeat(FRAME_LOG_LIMIT) },
  ])('keeps $name whole', ({ text }) => {
    expect(frameLogText(text)).toBe(text);
  });

  it('cuts a long frame to its head, "…" and the full length', () => {
    const frame = fleetFrame(1000);
    expect(frame.length).toBeGreaterThan(100_000);
    expect(frameLogText(frame)).toBe(`${frame.slice(0, FRAME_LOG_LIMIT)}…(${frame.length})`);
  });

  it('does not split a character made of two code units', () => {
    // The emoji's first code unit sits at index 1999, the last one inside the limit of 2000, so
    // the cut moves back to 1999 characters. The full length is 1999 + 2 + 10 = 2011.
    const text = `${'a'.repeat(FRAME_LOG_LIMIT - 1)}😀${'b'.repeat(10)}`;
    expect(frameLogText(text)).toBe(`${'a'.repeat(FRAME_LOG_LIMIT - 1)}…(${text.length})`);
  });

  it.each([
    { name: 'a quoted secret cut in half', tail: '"token":"' },
    { name: 'a quoted secret cut after an escape', tail: '"password":"ab\\' },
    { name: 'a secret in a query cut in half', tail: 'x?token=' },
  ])('masks $name', ({ tail }) => {
    const secret = 'S3CRET'.repeat(20);
    // Places the cut six characters into the secret, so one whole "S3CRET" would show if masking
    // missed it. For the 9-character token tail: 1985 + 9 + 6 = 2000.
    const head = 'x'.repeat(FRAME_LOG_LIMIT - tail.length - 6);
    const text = `${head}${tail}${secret}"}`;
    const line = frameLogText(text);
    expect(line).not.toContain('S3CRET');
    expect(line).toContain('***');
    expect(line.endsWith(`…(${text.length})`)).toBe(true);
  });
});

describe('the per-frame log line', () => {
  let log: LogCapture;
  beforeEach(async () => {
    await openSettingsStore(memorySettingsBackend());
    // _onData builds the line only while SEVERE is loggable.
    Log.configuration(Level.ALL);
    log = captureLog();
  });
  afterEach(() => log.stop());

  it('prints a 1,000-device frame cut, and still hands every fix over', () => {
    const service = new WebSocketService({
      socketFactory: () => ({ readyState: 1, close() {} }),
      settings: settingsStore(),
    });
    let handed = 0;
    service.listener(
      () => {},
      (positions) => {
        handed += positions.length;
      },
    );
    const frame = fleetFrame(1000);
    // Nothing is awaited before the count is checked, so the decoder has to call back before
    // _onData returns.
    service._onData(frame);
    const [line] = log.records.filter((r) => r.message.includes(LINE_PREFIX));
    expect(line.message.endsWith(`${LINE_PREFIX}${frame.slice(0, FRAME_LOG_LIMIT)}…(${frame.length})`)).toBe(
      true,
    );
    expect(handed).toBe(1000);
  });
});
