import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { Log, printable, redact } from '../../core/log/log';
import { isIOS } from '../../platform/os';
import {
  type IPush,
  type PushHandlers,
  type PushPayload,
  PushPlatformError,
  push,
} from '../../platform/push';
import { IDataCallbacks } from '../data-callbacks';
import { Event } from '../model/event';
import { IUsersRepository } from '../repository/users-repository';

export type NotificationCallback = (message: Event) => void;

/** The server needs the id only once the SDK has settled on it. */
export const REGISTRATION_UPLOAD_DELAY_MS = 3000;

export interface JpushServiceOptions {
  push?: IPush;
  isIOS?: () => boolean;
}

/**
 * Push notifications: sets the push SDK up, tells the server this phone's registration id, refreshes
 * the unread count when a notification arrives and opens the message list when one is tapped.
 */
export class JpushService {
  static get to(): JpushService {
    return container.find(JpushService);
  }

  /** Set by the home screen; notifications before that only print their line. */
  callback: NotificationCallback | undefined;
  readonly #push: IPush;
  readonly #isIOS: () => boolean;
  #uploadTimers = new Set<ReturnType<typeof setTimeout>>();
  #closed = false;

  constructor(options: JpushServiceOptions = {}) {
    this.#push = options.push ?? push();
    this.#isIOS = options.isIOS ?? isIOS;
  }

  async init(): Promise<JpushService> {
    return this;
  }

  async connect(): Promise<void> {
    try {
      await this.#push.subscribe(this.#handlers());
    } catch (error) {
      // no push on this platform: the app works without it
      if (!(error instanceof PushPlatformError)) throw error;
    }
    await this.#push.setAuthorisation(true);
    await this.#push.setUp({
      appKey: AppConfig.jpushAppKey,
      channel: 'theChannel',
      production: true,
      debug: true,
    });
    if (this.#isIOS()) await this.#push.requestPermissions({ sound: true, alert: true, badge: true });

    this.#push.registrationId().then(
      (id) => {
        Log.info(`推送注册id: ${redact(id)}`);
        if (this.#closed) return;
        const timer = setTimeout(() => {
          this.#uploadTimers.delete(timer);
          this.#uploadRegistrationId(id);
        }, REGISTRATION_UPLOAD_DELAY_MS);
        this.#uploadTimers.add(timer);
      },
      (error: unknown) => Log.warning('推送注册id获取失败', error),
    );
    Log.info('推送初始化完成');
  }

  /**
   * Released with the main route (logout): the SDK lives on with the process, but its events no
   * longer reach a closed home screen or open the message list of a signed-out user.
   */
  onClose(): void {
    this.#closed = true;
    this.callback = undefined;
    for (const timer of this.#uploadTimers) clearTimeout(timer);
    this.#uploadTimers.clear();
  }

  #handlers(): PushHandlers {
    const line = (name: string, payload: PushPayload) =>
      console.info(`[push] ${name}: ${printable(payload)}`);
    return {
      notificationReceived: (payload) => {
        line('notification received', payload);
        this.callback?.(new Event());
      },
      notificationOpened: (payload) => {
        line('notification opened', payload);
        if (!this.#closed) container.find(IDataCallbacks).openMessages();
      },
      customMessageReceived: (payload) => line('custom message received', payload),
      authorisationChanged: (payload) => line('notification authorisation changed', payload),
      notificationNotShown: (payload) => line('notification not shown', payload),
    };
  }

  #uploadRegistrationId(id: string): void {
    // A failed upload is retried by the next connect; the user is not bothered with it.
    try {
      container
        .find(IUsersRepository)
        .updateJPushId(id)
        .then(
          // The id is the phone's: shown, another account could take over its notifications.
          () => Log.info(`更新推送id成功 : ${redact(id)} `),
          () => undefined,
        );
    } catch {
      // the users repository left with the home screen
    }
  }
}
