/*
 * Checks JpushService against a push double: the order of set-up calls, which failures pass
 * through, the notification callback and the delayed upload of the registration id. The double
 * records each call, keeps the handlers it was given so a test can fire notifications itself, and
 * resolves its id only when told to. The upload tests use fake timers to step through the 3-second
 * delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { Log, type LogRecord } from '../../core/log/log';
import {
  type IPush,
  type PushHandlers,
  type PushPermissions,
  PushPlatformError,
  type PushSetUp,
} from '../../platform/push';
import { IDataCallbacks } from '../data-callbacks';
import { IUsersRepository } from '../repository/users-repository';
import { JpushService } from './jpush-service';

/** A push SDK that records what it was asked and hands out its id when the test says so. */
class RecordingPush implements IPush {
  calls: string[] = [];
  setUpOptions: PushSetUp | undefined;
  permissions: PushPermissions | undefined;
  handlers: PushHandlers = {};
  subscribeError: Error | undefined;
  /**
   * Must stay declared above #id: the promise executor runs while #id is being initialised and
   * writes to this field, and writing to a private field that does not exist yet throws.
   */
  #giveId!: (id: string) => void;
  readonly #id = new Promise<string>((resolve) => {
    this.#giveId = resolve;
  });

  async subscribe(handlers: PushHandlers) {
    this.calls.push('subscribe');
    // The call is recorded before the throw, so a failed subscribe still shows in `calls`, while
    // `handlers` stays empty.
    if (this.subscribeError) throw this.subscribeError;
    this.handlers = handlers;
  }
  async setAuthorisation(enabled: boolean) {
    this.calls.push(`authorisation ${enabled}`);
  }
  async setUp(options: PushSetUp) {
    this.calls.push('setUp');
    this.setUpOptions = options;
  }
  async requestPermissions(permissions: PushPermissions) {
    this.calls.push('requestPermissions');
    this.permissions = permissions;
  }
  /**
   * Every call returns the same promise. It stays pending until giveId(), and an id given before
   * connect() is delivered as well.
   */
  registrationId() {
    this.calls.push('registrationId');
    return this.#id;
  }
  giveId(id: string) {
    this.#giveId(id);
  }
}

/** Log records of the running test. */
function recordLog(): LogRecord[] {
  // Call this from a describe body, since it registers hooks. The caller keeps this one array for
  // all its tests, so it is emptied in place before each test, not replaced.
  const records: LogRecord[] = [];
  let stop = () => {};
  beforeEach(() => {
    records.length = 0;
    stop = Log.listen((record) => records.push(record));
  });
  afterEach(() => stop());
  return records;
}

describe('JpushService set-up', () => {
  const records = recordLog();
  afterEach(() => container.reset());

  it.each([
    {
      system: 'iOS',
      ios: true,
      expected: ['subscribe', 'authorisation true', 'setUp', 'requestPermissions'],
    },
    { system: 'Android', ios: false, expected: ['subscribe', 'authorisation true', 'setUp'] },
  ])('sets the SDK up in order on $system, asking for permissions only there', async ({ ios, expected }) => {
    const sdk = new RecordingPush();
    await new JpushService({ push: sdk, isIOS: () => ios }).connect();

    // The whole array is compared, so on Android an extra requestPermissions would fail as surely
    // as a wrong order. On both systems the id is asked for last.
    expect(sdk.calls).toEqual([...expected, 'registrationId']);
    expect(sdk.setUpOptions).toEqual({
      appKey: AppConfig.jpushAppKey,
      channel: 'theChannel',
      production: true,
      debug: true,
    });
    if (ios) expect(sdk.permissions).toEqual({ sound: true, alert: true, badge: true });
    // finished without waiting for the registration id, which never came
    expect(records.some((r) => r.message.endsWith('推送初始化完成'))).toBe(true);
  });

  it('swallows a platform failure while subscribing and lets any other failure through', async () => {
    const unsupported = new RecordingPush();
    unsupported.subscribeError = new PushPlatformError('no push plugin');
    await expect(
      new JpushService({ push: unsupported, isIOS: () => false }).connect(),
    ).resolves.toBeUndefined();
    // Reaching setUp shows that connect() carried on after the failed subscribe instead of merely
    // resolving early.
    expect(unsupported.calls).toContain('setUp');

    const broken = new RecordingPush();
    // A TypeError is not a PushPlatformError, so connect() has to reject with it; a programming
    // mistake stays visible.
    broken.subscribeError = new TypeError('bug in a handler table');
    await expect(new JpushService({ push: broken, isIOS: () => false }).connect()).rejects.toThrow(TypeError);
  });

  it('hands an empty Event to the callback for each notification, and only once one is set', async () => {
    const sdk = new RecordingPush();
    const service = new JpushService({ push: sdk, isIOS: () => false });
    await service.connect();
    const received = vi.fn();

    // Three events are fired and one call is expected: "early" comes before a callback is set, the
    // second counts, and the custom message is not a notification. That one call also proves a
    // handler was registered, because `?.` would silently skip a missing one.
    sdk.handlers.notificationReceived?.({ title: 'early' });
    service.callback = received;
    sdk.handlers.notificationReceived?.({ title: '超速报警' });
    sdk.handlers.customMessageReceived?.({ text: 'not a notification' });

    expect(received).toHaveBeenCalledTimes(1);
    expect(received.mock.calls[0][0].toJson()).toEqual({ id: null, deviceId: null, event: null, time: null });
  });
});

describe('JpushService registration id upload', () => {
  const records = recordLog();
  beforeEach(() => {
    // Installed before a test creates its service, so the 3-second timer is a fake one that the
    // test can advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    container.reset();
  });

  // Puts a repository with this single method into the container, where the service finds it, and
  // returns the mock so a test can count uploads. `answer` runs once per upload and decides
  // whether it succeeds.
  function usersRepository(answer: () => Promise<void>) {
    const updateJPushId = vi.fn((_id: string) => answer());
    container.put(IUsersRepository, { updateJPushId } as unknown as IUsersRepository);
    return updateJPushId;
  }

  it('uploads the id once, 3 seconds after it arrives, and logs the success', async () => {
    const upload = usersRepository(() => Promise.resolve());
    const sdk = new RecordingPush();
    await new JpushService({ push: sdk, isIOS: () => false }).connect();

    // the id arrives late; the 3 seconds count from its arrival, not from connect()
    await vi.advanceTimersByTimeAsync(5000);
    expect(upload).not.toHaveBeenCalled();
    sdk.giveId('1a0018970a4e3b2c');
    // With the id given at 5000 ms, nothing may be sent up to 7999 ms, and the upload is due at
    // 8000 ms. A delay counted from connect() would have fired at 3000 ms and failed the check
    // above.
    await vi.advanceTimersByTimeAsync(2999);
    expect(upload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith('1a0018970a4e3b2c');
    // Another minute without a second call rules out a repeating timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(records.some((r) => r.message.endsWith('更新推送id成功 : *** '))).toBe(true);
    // The success line shows "***" in place of the id, and no other record may contain it either.
    expect(records.some((r) => r.message.includes('1a0018970a4e3b2c'))).toBe(false);
  });

  it('ignores a failed upload: no retry, no success line, nothing thrown', async () => {
    // Rejects with a plain text, as repository calls do, not with an Error object.
    const upload = usersRepository(() => Promise.reject('网络异常'));
    const sdk = new RecordingPush();
    // The id is already there when connect() asks for it, so the delay starts at once.
    sdk.giveId('1a0018970a4e3b2c');
    await new JpushService({ push: sdk, isIOS: () => false }).connect();

    await vi.advanceTimersByTimeAsync(60_000);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(records.some((r) => r.message.includes('更新推送id成功'))).toBe(false);
  });

  it('once released with the main route, uploads nothing more and neither calls back nor navigates', async () => {
    const upload = usersRepository(() => Promise.resolve());
    const sdk = new RecordingPush();
    sdk.giveId('1a0018970a4e3b2c');
    // Registered through the container, unlike in the tests above, because the release under test
    // is triggered by container.delete().
    const service = await container.putAsync(JpushService, () =>
      new JpushService({ push: sdk, isIOS: () => false }).init(),
    );
    const received = vi.fn();
    service.callback = received;
    const openMessages = vi.fn();
    // Present so that an attempt to navigate would be recorded by the mock.
    container.put(IDataCallbacks, { sessionExpired: () => {}, openMessages });
    await service.connect();
    // One second into the three-second delay, so the upload is still pending when the service is
    // released.
    await vi.advanceTimersByTimeAsync(1000);

    container.delete(JpushService);
    // The double still holds the handlers after the release, so these events do reach the
    // service's old handlers, which must now do nothing.
    sdk.handlers.notificationReceived?.({ title: '超速报警' });
    sdk.handlers.notificationOpened?.({ title: '超速报警' });
    // Runs well past the two seconds that were left, so an upload timer that survived the release
    // would show up below.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(upload).not.toHaveBeenCalled();
    expect(received).not.toHaveBeenCalled();
    expect(openMessages).not.toHaveBeenCalled();
  });
});
