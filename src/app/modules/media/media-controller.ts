import { observable, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../core/controller';
import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import type { Devices } from '../../data/model/devices';
import type { Media } from '../../data/model/medias';
import type { IMediaRepository } from '../../data/repository/media-repository';
import { MEDIA_PAGE_SIZE } from '../../data/repository/media-repository';
import { tr } from '../../lang/translation-service';
import type { AudioPlayer, AudioPlayerState, IAudioPlayerFactory } from '../../platform/audio-player';
import { handleRequestError } from '../../utils/request-errors';
import { GetToast } from '../../utils/toast/toast';
import { PagedListController } from '../../widget/paged-list/paged-list-controller';

/** What the recordings need of the live map's controller: whose IMEI names the files. */
export interface MediaHome {
  readonly currentDevice: Devices;
  readonly devicesMap: ReadonlyMap<number, Devices>;
}

export const PLAY_FAILED_TEXT = '录音播放失败';

/**
 * A device's recordings, ten a page, and the one audio player that plays them. Refreshing or
 * loading more releases the player (any recording stops); the next press creates it again.
 */
export class MediaController extends Controller {
  readonly list: PagedListController<Media>;
  /** The recording being fetched or played; its row shows it. */
  playingId: number | undefined = undefined;
  playerReady = false;
  /** seconds into the recording that plays */
  position: number | undefined = undefined;
  /** lengths in seconds of the recordings played, by id: a row keeps its length once known */
  readonly durations = new Map<number, number>();

  #player: AudioPlayer | undefined;
  /** Bumped by every press, refresh and close: a fetch that was overtaken does not start playing. */
  #playRequest = 0;
  /** The press whose failure the user was told of: the player and its element may both report it. */
  #reportedRequest = -1;

  constructor(
    readonly repository: IMediaRepository,
    readonly home: MediaHome,
    readonly deviceId: number | undefined,
    readonly audio: IAudioPlayerFactory,
  ) {
    super();
    this.list = new PagedListController<Media>({
      pageSize: MEDIA_PAGE_SIZE,
      load: (page) => this.#fetchPage(page),
      keyOf: (media) => media.id,
      onError: handleRequestError,
    });
    makeControllerObservable(this, {
      repository: false,
      home: false,
      deviceId: false,
      audio: false,
      list: false,
      durations: observable,
    });
  }

  override onInit(): void {
    void this.getMedia();
    this.#createPlayer();
    Log.info('初始化');
  }

  override onClose(): void {
    this.releasePlayer();
    Log.info('释放');
  }

  get mediaList(): readonly Media[] {
    return this.list.items;
  }

  get canLoadMore(): boolean {
    return this.deviceId !== undefined && this.list.hasMore;
  }

  /** The first page, replacing the list; a failure keeps the list as it was. */
  async getMedia(): Promise<void> {
    if (this.deviceId === undefined) return;
    await this.list.refresh();
    this.update();
  }

  async getMoreMessages(): Promise<void> {
    if (!this.canLoadMore) return;
    await this.list.loadMore();
    this.update();
  }

  /** Pull-to-refresh: any playback stops. */
  onRefresh(): Promise<void> {
    this.releasePlayer();
    return this.getMedia();
  }

  onLoad(): Promise<void> {
    this.releasePlayer();
    return this.getMoreMessages();
  }

  /** Plays one recording; one that is playing stops first. */
  async play(media: Media): Promise<void> {
    const request = ++this.#playRequest;
    this.#player?.stop();
    const imei = this.#imei();
    if (!imei || !media.file) {
      this.#playFailed(request, `没有可播放的录音：${imei ? 'file' : 'IMEI'} 缺失`);
      return;
    }
    const player = this.#player ?? this.#createPlayer();
    runInAction(() => {
      this.playingId = media.id;
      this.position = undefined;
    });
    let sound: Blob;
    try {
      sound = await this.repository.recording(imei, media.file);
    } catch (reason) {
      this.#playFailed(request, reason);
      return;
    }
    if (request !== this.#playRequest) return;
    try {
      await player.play(sound);
    } catch (reason) {
      this.#playFailed(request, reason);
    }
  }

  /** The stop control of the row that plays. */
  stop(): void {
    this.#playRequest++;
    this.#player?.stop();
    runInAction(() => {
      this.playingId = undefined;
      this.position = undefined;
    });
  }

  /** Stops and gives up the player; a later `play` makes a new one. */
  releasePlayer(): void {
    this.#playRequest++;
    this.#player?.release();
    this.#player = undefined;
    runInAction(() => {
      this.playerReady = false;
      this.playingId = undefined;
      this.position = undefined;
    });
  }

  #createPlayer(): AudioPlayer {
    const player = this.audio.create(
      (state, detail) => this.#onPlayerState(player, state, detail),
      (position, duration) => this.#onTime(player, position, duration),
    );
    this.#player = player;
    runInAction(() => {
      this.playerReady = true;
    });
    return player;
  }

  #onTime(player: AudioPlayer, position: number, duration: number | undefined): void {
    const id = this.playingId;
    if (player !== this.#player || id === undefined) return;
    runInAction(() => {
      this.position = position;
      if (duration !== undefined) this.durations.set(id, duration);
    });
  }

  #onPlayerState(player: AudioPlayer, state: AudioPlayerState, detail?: string): void {
    Log.info(`录音播放状态 ${state}${detail ? `：${detail}` : ''}`);
    if (player !== this.#player) return;
    if (state === 'completed' || state === 'stopped') {
      runInAction(() => {
        this.playingId = undefined;
        this.position = undefined;
      });
    } else if (state === 'error') {
      // Errors after the start (a broken file while it plays) are not seen by `play` itself.
      this.#playFailed(this.#playRequest, detail ?? state);
    }
  }

  #playFailed(request: number, reason: unknown): void {
    if (request !== this.#playRequest || request === this.#reportedRequest) return;
    this.#reportedRequest = request;
    Log.warning(`${PLAY_FAILED_TEXT}：${errorMessage(reason)}`);
    GetToast.show(tr(PLAY_FAILED_TEXT));
    runInAction(() => {
      this.playingId = undefined;
      this.position = undefined;
    });
  }

  /** The files are named by the device's IMEI; the live map's current device when it is not listed. */
  #imei(): string | undefined {
    const listed = this.deviceId === undefined ? undefined : this.home.devicesMap.get(this.deviceId);
    return (listed ?? this.home.currentDevice).imei || undefined;
  }

  async #fetchPage(page: number) {
    const answer = await this.repository.list(this.deviceId ?? 0, page);
    return { list: answer.list ?? [], total: answer.total };
  }
}
