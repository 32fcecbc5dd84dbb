import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { errorMessage } from '../../../core/error-message';
import { Log } from '../../../core/log/log';
import type { JsonObject } from '../../../data/model/decode';
import type { Historys } from '../../../data/model/historys';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { HISTORY_PAGE_SIZE, type IPositionsRepository } from '../../../data/repository/positions-repository';
import { settingsStore } from '../../../platform/settings-store';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { GCJ02ToWGS84 } from '../../../utils/latlng-util';
import { Toast } from '../../../utils/toast/toast';
import { PlaybackBubbles } from './playback-bubbles';
import { PlaybackCamera } from './playback-camera';
import { type ReplayStats, replayStats } from './replay-stats';
import { distanceKm, gapMinutes, geodesicMeters, isStop, type LatLng } from './track-math';

export const FIT_PADDING = 90;
export const FIT_MAX_ZOOM = 17;
const FIT_DELAY_MS = 300;
export const MIN_SPEED = 1;
export const MAX_SPEED = 15;
export const CAR_KEY = 'car';
const SLIDER_STEPS = 500;

/** The route arguments the calendar passes. */
export interface PlaybackRouteArguments {
  start?: string;
  end?: string;
  deviceId?: number;
  optimize?: number;
  /** a moment to show (an alarm's): the car stands there instead of playing from the start */
  focusTime?: number;
}

export type PlaybackMarkerKind = 'start' | 'stop' | 'end' | 'car';

/** A marker of the track; stops and the car carry their data and can be tapped. */
export interface PlaybackMarker {
  key: string;
  kind: PlaybackMarkerKind;
  point: LatLng;
  /** the stop's number */
  label?: number;
  /** degrees clockwise, the car only */
  course?: number;
  data?: JsonObject;
}

export interface PlaybackTimer {
  wait(ms: number): Promise<void>;
}

const realTimer: PlaybackTimer = { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };

/** 300 ms at speed 1 down to 20 ms at speed 15. */
export function tickMs(speed: number): number {
  return Math.trunc(300 / speed);
}

export function pageCount(total: number): number {
  return Math.trunc(total / HISTORY_PAGE_SIZE) + (total % HISTORY_PAGE_SIZE > 0 ? 1 : 0);
}

/** Index of the record nearest in time to `time`; records are in time order. */
export function nearestIndex(records: readonly Historys[], time: number): number {
  let best = 0;
  let bestGap = Number.POSITIVE_INFINITY;
  for (let i = 0; i < records.length; i++) {
    const gap = Math.abs((records[i].time ?? Number.NaN) - time);
    if (gap < bestGap) {
      best = i;
      bestGap = gap;
    }
  }
  return best;
}

/** Loads a device's track page after page, then replays it: the car steps along, stops get numbered markers. */
export class TrackPlaybackController extends Controller {
  loading = false;
  /** all pages asked for: the track is complete (or what of it could be had) */
  loaded = false;
  /** records arrived so far; with `total` the "loaded of total" while pages come in */
  loadedCount = 0;
  /** the first page could not be loaded: the screen offers to try again instead of an empty day */
  failed = false;
  page = 1;
  total = 0;
  records: Historys[] = [];
  points: LatLng[] = [];
  readonly start: string;
  readonly end: string;
  readonly deviceId: number | undefined;
  readonly optimize: number;
  readonly focusTime: number | undefined;
  /** where the device was at `focusTime`, once looked up */
  focusAddress: string | undefined = undefined;
  /** the car stands at the focus moment */
  focusShown = false;
  /** hands the device over to the live map; set by the binding when the live map is open */
  showLive: ((deviceId: number) => void) | undefined = undefined;
  speed = MIN_SPEED;
  playing = false;
  markers: readonly PlaybackMarker[] = [];
  carMarker: PlaybackMarker | undefined = undefined;
  currentIndex = 0;
  stopCount = 0;
  lastTappedStop: string | undefined = undefined;
  carBubbleOn = true;
  locale = 'zh';
  travelledDistance = 0;
  stats: ReplayStats | undefined = undefined;
  bubbles = new PlaybackBubbles();
  mapController: PlaybackCamera | undefined = undefined;
  /** stop number by the index of the record that ends it, in track order */
  #stopNumbers = new Map<number, number>();
  #stepping = false;
  #closed = false;
  #started = false;
  #pagesArrived = 0;
  /** wakes a stepping loop that reached the last point that has arrived */
  #arrival: (() => void) | undefined = undefined;

  constructor(
    readonly repository: IPositionsRepository,
    readonly devicesRepository: IDevicesRepository,
    args: PlaybackRouteArguments,
    readonly timer: PlaybackTimer = realTimer,
  ) {
    super();
    this.start = args.start ?? '';
    this.end = args.end ?? '';
    this.deviceId = args.deviceId;
    this.optimize = args.optimize ?? 0;
    this.focusTime = args.focusTime;
    makeControllerObservable(this, {
      showLive: false,
      repository: false,
      devicesRepository: false,
      timer: false,
      records: false,
      points: false,
      // read through the observable index: the point list itself is plain, so these are not cached
      pointCount: false,
      progress: false,
      bubbles: false,
      mapController: false,
      markers: observableRef,
      carMarker: observableRef,
      stats: observableRef,
    });
  }

  override onInit(): void {
    this.locale = settingsStore().readText('locale') || 'zh';
    this.bubbles = new PlaybackBubbles();
    // before the first page: a track that loads within a frame is still fitted
    this.mapController = new PlaybackCamera();
    void this._initData();
  }

  override onReady(): void {
    const store = settingsStore();
    const stored = store.readText('locale');
    if (!stored) void store.write('locale', 'zh');
    this.locale = stored || 'zh';
  }

  override onClose(): void {
    this.#closed = true;
    runInAction(() => (this.playing = false));
    this.#wake();
    this.mapController = undefined;
  }

  get pointCount(): number {
    return this.points.length;
  }

  /** Position of the progress slider, 0 to 1. */
  get progress(): number {
    return this.pointCount > 0 ? this.currentIndex / this.#sliderSpan() : 0;
  }

  /**
   * The progress in the steps a slider can show (finer than its pixels): on a long track the
   * slider is redrawn only when its knob would move.
   */
  get shownProgress(): number {
    return Math.round(this.progress * SLIDER_STEPS) / SLIDER_STEPS;
  }

  /** The statistics cover only the pages that have arrived. */
  get statsPartial(): boolean {
    return !this.loaded;
  }

  /**
   * Pages are asked for one after another; each one is drawn as it arrives and the car plays over
   * what has arrived, so a long day shows its first part at once.
   */
  async _initData(): Promise<void> {
    this.page = 1;
    this.total = 0;
    this.records = [];
    this.points = [];
    const firstArrived = await this._fetchData();
    this.#pageArrived();
    if (firstArrived) {
      while (!this.#closed && this.page < pageCount(this.total)) {
        await this._nextFetch();
        this.#pageArrived();
      }
    }
    if (this.#closed) return;
    runInAction(() => {
      this.loaded = true;
      // nothing arrived because asking failed: that is no empty day
      this.failed = !firstArrived && this.deviceId !== undefined;
      this.#restat();
    });
    this.#placeFocus();
    this.#wake();
    this.update();
    // the first page was fitted when it came; the whole track is fitted once it is all there
    if (this.records.length > 0 && this.#pagesArrived > 1) this._showMapCenter();
  }

  #restat(): void {
    this.stats = this.records.length > 0 ? replayStats(this.records) : undefined;
    this.#stopNumbers = new Map(this.stats?.stopIndexes.map((index, i) => [index, i + 1]));
  }

  #pageArrived(): void {
    if (this.#closed) return;
    this.#pagesArrived += 1;
    if (this.records.length === 0) return;
    runInAction(() => {
      this.loadedCount = this.records.length;
      this.#restat();
    });
    if (!this.#started) {
      this.#started = true;
      this._showMapCenter();
      runInAction(() => {
        this.markers = [{ key: 'start', kind: 'start', point: this.points[0] }];
      });
      if (this.focusTime === undefined) this.playClick();
    }
    this.#placeFocus();
    this.#wake();
    this.update();
  }

  /** The car goes to the focus moment once the track has reached past it (or is complete). */
  #placeFocus(): void {
    const focus = this.focusTime;
    if (focus === undefined || this.focusShown || this.records.length === 0) return;
    const lastTime = this.records[this.records.length - 1].time ?? Number.NEGATIVE_INFINITY;
    if (!this.loaded && lastTime < focus) return;
    const index = nearestIndex(this.records, focus);
    runInAction(() => {
      this.focusShown = true;
      this.travelledDistance = 0;
      for (let i = 0; i < index; i++)
        this.travelledDistance += geodesicMeters(this.points[i], this.points[i + 1]);
    });
    this._draw(index);
    this.mapController?.centreOn(this.points[index]);
    void this.#lookUpFocusAddress(this.records[index]);
  }

  async #lookUpFocusAddress(record: Historys): Promise<void> {
    if (record.latitude === undefined || record.longitude === undefined) return;
    try {
      const address = await this.devicesRepository.geocoder({
        latitude: record.latitude,
        longitude: record.longitude,
      });
      runInAction(() => (this.focusAddress = address));
    } catch (reason) {
      runInAction(() => (this.focusAddress = ''));
      console.debug(errorMessage(reason));
    }
  }

  /** The live map takes over the device, where it is now. */
  openLive(): void {
    if (this.deviceId !== undefined) this.showLive?.(this.deviceId);
  }

  #wake(): void {
    const wake = this.#arrival;
    this.#arrival = undefined;
    wake?.();
  }

  #nextArrival(): Promise<void> {
    return new Promise((resolve) => {
      this.#arrival = resolve;
    });
  }

  /** "重试" after a failed load: the track is asked for again from its first page. */
  retry(): void {
    if (!this.failed) return;
    runInAction(() => {
      this.failed = false;
      this.loaded = false;
    });
    this.update();
    void this._initData();
  }

  async _nextFetch(): Promise<boolean> {
    this.page += 1;
    return this._fetchData();
  }

  /** One page; answers whether it arrived. */
  async _fetchData(): Promise<boolean> {
    runInAction(() => (this.loading = true));
    try {
      if (this.deviceId === undefined) {
        Toast.show('设备ID不能为空');
        return false;
      }
      const answer = await this.repository.historys(
        this.deviceId,
        this.start,
        this.end,
        this.page,
        this.optimize,
      );
      Log.info(`history page ${this.page}: ${answer.data?.length ?? 0} of ${answer.total ?? 0}`);
      if (!answer.data) return true;
      runInAction(() => (this.total = answer.total ?? 0));
      if (answer.data.length > 0) {
        this.records.push(...answer.data);
        this._historysToPoints(answer.data);
      }
      return true;
    } catch (reason) {
      Toast.show('加载失败');
      Log.warning(errorMessage(reason));
      return false;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * Display coordinates of the page's records, appended: each record is converted once, and the
   * list is a new one, so the map sees that the track grew.
   */
  _historysToPoints(page: readonly Historys[]): void {
    const added = page.map((record) =>
      GCJ02ToWGS84.wgs84ToGcj02(record.latitude ?? Number.NaN, record.longitude ?? Number.NaN, this.locale),
    );
    this.points = this.points.concat(added);
  }

  _showMapCenter(): void {
    setTimeout(() => {
      this.mapController?.fitBounds(this.points, { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM });
    }, FIT_DELAY_MS);
  }

  /** While pages still come the slider spans the whole range, so its knob does not jump back as they arrive. */
  #sliderSpan(): number {
    return this.loaded ? this.pointCount : Math.max(this.pointCount, this.total);
  }

  /** More of the track can be played: a further point, or pages still to come. */
  #canPlayOn(): boolean {
    if (this.currentIndex < this.pointCount - 1) return true;
    return !this.loaded && this.pointCount > 0 && this.page < pageCount(this.total);
  }

  playClick(): void {
    if (this.#canPlayOn()) {
      this.playing = !this.playing;
      if (this.playing) void this._playStart();
    } else {
      this.playing = false;
    }
    this.update();
  }

  /**
   * The stepping loop; a resume while it still waits for its tick carries on in the same loop. At
   * the last point that has arrived it waits for the next page.
   */
  async _playStart(): Promise<void> {
    if (this.#stepping) return;
    this.#stepping = true;
    try {
      while (this.playing && !this.#closed) {
        if (this.currentIndex < this.pointCount - 1) {
          this.step();
          await this.timer.wait(tickMs(this.speed));
        } else if (!this.loaded) {
          await this.#nextArrival();
        } else {
          // the last pages added nothing after the car: it ends where it stands
          if (this.carMarker) this._draw(this.currentIndex);
          else runInAction(() => (this.playing = false));
          this.update();
          break;
        }
      }
    } finally {
      this.#stepping = false;
    }
  }

  /** One tick: the car moves to the next point, marking a stop on the way. */
  step(): void {
    const old = this.currentIndex;
    const next = old + 1;
    this.currentIndex = next;
    const minutes = gapMinutes(this.records[old].time, this.records[next].time);
    if (isStop(minutes)) {
      this._addStopMarker(
        this.points[next],
        {
          start: DateTimeUtil.formatMilliseconds(this.records[old].time ?? 0),
          end: DateTimeUtil.formatMilliseconds(this.records[next].time ?? 0),
          minute: minutes,
          type: 'stop',
        },
        next,
      );
    }
    this._draw(next);
  }

  _draw(index: number): void {
    this.currentIndex = index;
    const record = this.records[index];
    const atEdge = index === this.pointCount - 1;
    // at the edge of what has arrived while pages still come, the car waits instead of ending
    const last = atEdge && this.loaded;
    if (last) this.playing = false;
    else if (!atEdge) this.travelledDistance += geodesicMeters(this.points[index], this.points[index + 1]);
    this.carMarker = {
      key: CAR_KEY,
      kind: 'car',
      point: this.points[index],
      course: record.course ?? 1,
      data: { ...record.toJson(), type: 'car', distance: distanceKm(this.travelledDistance) },
    };
    if (this.carBubbleOn) this.bubbles.show(CAR_KEY);
    if (last && !this.markers.some((m) => m.kind === 'end')) {
      this.markers = [...this.markers, { key: 'end', kind: 'end', point: this.points[index] }];
    }
    this.update();
  }

  /** One marker per stop, numbered in track order: a stretch replayed after the slider moved back adds none. */
  _addStopMarker(point: LatLng, data: JsonObject, index: number): void {
    const key = `stop-${index}`;
    if (this.markers.some((m) => m.key === key)) return;
    this.stopCount += 1;
    const label = this.#stopNumbers.get(index) ?? this.stopCount;
    this.markers = [...this.markers, { key, kind: 'stop', point, label, data }];
  }

  sliderOnChange(value: number): void {
    if (this.pointCount === 0) return;
    let target = Math.trunc(this.#sliderSpan() * value);
    if (target >= this.pointCount) {
      // past what has arrived: as far as the track goes so far
      target = this.loaded || value >= 1 ? Math.max(0, this.pointCount - 2) : this.pointCount - 1;
    }
    this._draw(target);
    this.playing = false;
    this.travelledDistance = 0;
    this.update();
  }

  changePlaySpeedClick(value: number): void {
    this.speed = Math.min(MAX_SPEED, Math.max(MIN_SPEED, Math.trunc(value)));
    this.update();
  }

  /** A tap on a marker: its bubble toggles and the view centres on it, then `onMarkerClick`. */
  markerTapped(key: string): void {
    const marker = key === CAR_KEY ? this.carMarker : this.markers.find((m) => m.key === key);
    if (!marker?.data) return;
    const open = this.bubbles.toggle(key);
    this.mapController?.centreOn(marker.point);
    this.onMarkerClick(marker, open);
  }

  onMarkerClick(marker: PlaybackMarker, bubbleOpen: boolean): void {
    if (!marker.data) return;
    if (marker.kind === 'car') {
      this.carBubbleOn = bubbleOpen;
      return;
    }
    if (marker.kind !== 'stop' || marker.key === this.lastTappedStop) return;
    this.lastTappedStop = marker.key;
    void this.#lookUpAddress(marker);
  }

  /** The server geocodes WGS-84: only a point that was shifted for display is shifted back. */
  async #lookUpAddress(marker: PlaybackMarker): Promise<void> {
    const index = Number(marker.key.slice('stop-'.length));
    const record = this.records[index];
    const shifted = record.latitude !== marker.point.latitude || record.longitude !== marker.point.longitude;
    const position = shifted
      ? GCJ02ToWGS84.gcj02ToWgs84(marker.point.latitude, marker.point.longitude)
      : marker.point;
    try {
      const address = await this.devicesRepository.geocoder(position);
      runInAction(() => {
        this.markers = this.markers.map((m) =>
          m.key === marker.key ? { ...m, data: { ...m.data, address } } : m,
        );
      });
      this.update();
    } catch (reason) {
      console.debug(errorMessage(reason));
    }
  }

  /** The marker whose bubble is open, if any. */
  get bubbleMarker(): PlaybackMarker | undefined {
    const key = this.bubbles.shown;
    if (key === undefined) return undefined;
    return key === CAR_KEY ? this.carMarker : this.markers.find((m) => m.key === key);
  }

  /** The stop whose bubble is open, if it is a stop's. */
  get openStop(): PlaybackMarker | undefined {
    const key = this.bubbles.shown;
    return key === undefined || key === CAR_KEY ? undefined : this.markers.find((m) => m.key === key);
  }

  distanceKm(meters: number): string {
    return distanceKm(meters);
  }
}
