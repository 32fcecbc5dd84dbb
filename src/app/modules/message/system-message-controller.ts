import { Controller, makeControllerObservable } from '../../core/controller';
import { Log } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { type Events, Message } from '../../data/model/message';
import type { IMessageRepository } from '../../data/repository/message-repository';
import { tr } from '../../lang/translation-service';
import { handleRequestError } from '../../utils/request-errors';
import { GetToast, Toast } from '../../utils/toast/toast';
import { PagedListController } from '../../widget/paged-list/paged-list-controller';
import { alarmWindow } from '../trackplayback/playback/alarm-window';

export const MESSAGE_PAGE_SIZE = 10;
/** The fixed wait of a pull-to-refresh and of a load-more before the request goes out. */
export const LIST_GESTURE_WAIT_MS = 2000;

export const READ_ALL_DONE = '阅读全部消息成功';
export const DELETE_ALL_DONE = '删除全部消息成功';

/**
 * What the message list needs of the live map: its unread count and badge follow every change,
 * and its devices tell whether a message's device is still the user's.
 */
export interface UnreadCountHolder {
  getMessageUnreadCount(): Promise<void>;
  readonly devicesMap?: ReadonlyMap<number, unknown>;
}

/** Why a message's track cannot be opened, as translation keys. */
export const TRACK_REFUSALS = {
  deviceGone: 'messageDeviceGone',
  noTime: 'messageNoTime',
  expired: 'messageTrackExpired',
} as const;

/** The stored alarm and event messages of all devices, ten at a time, with read and remove. */
export class SystemMessageController extends Controller {
  readonly list: PagedListController<Message>;
  /** The last first page the server answered. */
  lastResult: Events | undefined = undefined;

  /** wall-clock milliseconds; tests pass their own */
  now: () => number = Date.now;
  #closed = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly repository: IMessageRepository,
    readonly home: UnreadCountHolder | undefined,
  ) {
    super();
    this.list = new PagedListController<Message>({
      pageSize: MESSAGE_PAGE_SIZE,
      load: (page, pageSize) => this.#loadPage(page, pageSize),
      keyOf: (message) => message.id,
      onError: handleRequestError,
    });
    makeControllerObservable(this, {
      repository: false,
      home: false,
      list: false,
      lastResult: false,
      now: false,
    });
  }

  /** The messages shown, in server order. */
  get eventList(): readonly Message[] {
    return this.list.items;
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  override onInit(): void {
    void this.getMessages();
  }

  override onClose(): void {
    this.#closed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** Page 1 again, replacing the list. */
  async getMessages(): Promise<void> {
    await this.list.refresh();
    this.update();
  }

  /** The page after the last one loaded, appended. */
  async getMoreMessages(): Promise<void> {
    await this.list.loadMore();
    this.update();
  }

  /** Pull-to-refresh: settles once page 1 has been asked for, without waiting for the answer. */
  onRefresh(): Promise<void> {
    return this.#afterWait(() => void this.getMessages());
  }

  /** Load-more: settles once the next page has been asked for. */
  onLoadMore(): Promise<void> {
    return this.#afterWait(() => void this.getMoreMessages());
  }

  async readEvent(id: number, index: number): Promise<void> {
    this.update();
    let answer: Events;
    try {
      answer = await this.repository.eventRead(id);
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    Log.info(`消息已读: ${id} ${answer.list?.length ?? 0}`);
    const at = this.#indexOf(id, index);
    if (at >= 0) this.list.replaceAt(at, new Message({ ...this.eventList[at], read: true }));
    this.#unreadCountChanged();
    this.update();
  }

  async deleteEvent(id: number, index: number): Promise<void> {
    this.update();
    try {
      await this.repository.eventDelete(id);
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    Log.info(`消息已删除: ${id}`);
    const at = this.#indexOf(id, index);
    if (at >= 0) this.list.removeAt(at);
    this.#unreadCountChanged();
    this.update();
  }

  async readAllEvent(): Promise<void> {
    try {
      await this.repository.readAll();
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    GetToast.show(READ_ALL_DONE);
    void this.getMessages();
    this.#unreadCountChanged();
    this.update();
  }

  async deleteAllEvent(): Promise<void> {
    try {
      await this.repository.eventDeleteAll();
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    Log.info('全部消息已删除');
    this.list.clear();
    GetToast.show(DELETE_ALL_DONE);
    this.#unreadCountChanged();
    this.update();
  }

  /** A tap on a message: the device's track around the message's moment, or why there is none. */
  openTrack(message: Message): void {
    const devices = this.home?.devicesMap;
    const known = devices !== undefined && devices.size > 0;
    const range = alarmWindow(message, this.now(), (id) => (known ? devices.has(id) : undefined));
    if (range.kind !== 'track') {
      Toast.show(tr(TRACK_REFUSALS[range.kind]));
      return;
    }
    void Nav.toNamed(RouteNames.trackPlayback, { arguments: range.args });
  }

  async #loadPage(page: number, pageSize: number): Promise<Events> {
    const events = await this.repository.message(page, pageSize);
    if (page === 1) this.lastResult = events;
    Log.info(`消息第${page}页: ${events.list?.length ?? 0}条, 共${events.total ?? '?'}条`);
    return events;
  }

  /**
   * The row of message `id`: the one at `index` unless the list changed while the request was on
   * its way (a refresh, another removal), then wherever the message is now; -1 when it is gone.
   */
  #indexOf(id: number, index: number): number {
    if (this.eventList[index]?.id === id) return index;
    return this.eventList.findIndex((message) => message.id === id);
  }

  #unreadCountChanged(): void {
    void this.home?.getMessageUnreadCount();
  }

  #afterWait(work: () => void): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        if (!this.#closed) work();
        resolve();
      }, LIST_GESTURE_WAIT_MS);
      this.#timers.add(timer);
    });
  }
}
