import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { container } from '../../core/container';
import { Controller } from '../../core/controller';
import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import type { CommandViews, Views } from '../../data/model/command-views';
import { Devices, type UserDevices } from '../../data/model/devices';
import type { Event } from '../../data/model/event';
import { Positions } from '../../data/model/positions';
import { JpushService } from '../../data/services/jpush-service';
import { WebSocketService } from '../../data/services/websocket-service';
import { type ISettingsStore, settingsStore } from '../../platform/settings-store';
import { currentMapType } from '../../utils/map-settings';
import { networkErrorToast } from '../../utils/request-errors';
import { Toast } from '../../utils/toast/toast';
import { viewsForDevice } from '../command/command-catalogue';
import { DeviceScanFlow } from './device-scan';
import { DeviceSheetController } from './device-sheet/device-sheet-controller';
import { type DeviceSheetModel, SHEET_COVERED_HEIGHT } from './device-sheet/device-sheet-model';
import { type HomePlatform, homePlatform } from './home-platform';
import {
  buildMarker,
  DisplayShifts,
  deviceIconUrl,
  eventIconOnline,
  hasFix,
  type MarkerModel,
  positionIconOnline,
  rebuildMarker,
  toDisplayPoint,
} from './map/home-markers';
import { LiveTrail } from './map/live-trail';
import { DEFAULT_FIT, MapViewHandle } from './map/map-handle';
import { MarkerBubbles } from './map/marker-bubbles';
import { DeviceFilter } from './model/device-filter';
import { type HomeRepositories, registerHomeRepositories } from './model/home-repositories';
import { HomePrompts } from './prompts/home-prompts';

export type AppLifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached';

const LIVE_CLOSE_CODE = 1000;
const CLIPBOARD_CHECK_DELAY_MS = 1000;
export const NO_FIX_TOAST = '未定位';
/** "All devices" leaves room for the markers' own size at the edges. */
export const FIT_ALL = { padding: 48, maxZoom: 17 };
export const INVALID_LOCATION_TOAST = '位置无效，请到户外试试';

export function unreadLabel(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/**
 * The live map's controller: the user's devices, their last fixes and markers, the selection,
 * and the live stream feeding them. One instance lives with "/main"; other screens find it by type.
 */
export class HomeController extends Controller {
  static get to(): HomeController {
    return container.find(HomeController);
  }

  deviceList: Devices[] = [];
  readonly devicesMap = new Map<number, Devices>();
  readonly positionsMap = new Map<number, Positions>();
  readonly markersMap = new Map<number, MarkerModel>();
  currentDevice: Devices = new Devices();
  currentPosition: Positions = new Positions();
  unreadText = '';
  addressText = '';
  commandViews: CommandViews | undefined = undefined;
  deviceViews: Views[] | undefined = undefined;
  locale = 'zh';
  readonly navContext = Nav;
  mapView!: MapViewHandle;
  readonly popups = new MarkerBubbles();
  /** the home page's frame, where the device sheet mounts */
  readonly pageKey = 'home-page';
  sheetOpen = false;
  noDevices = false;
  renewDevices: Devices[] = [];
  renewDue = false;
  addingDevice = false;
  /** the live stream ended and is reconnecting: the map is not live */
  streamDown = false;
  /** the device sheet's controller, which owns the sheet's state and actions */
  readonly deviceSheet: DeviceSheetController = new DeviceSheetController(this);
  /** the map keeps the current device in view; off after "all devices" until a device is chosen */
  following = true;
  /** the followed device's fixes of the last ten minutes */
  readonly trail = new LiveTrail();
  /** the device list's search and state: while one is set the map's arrows step through what it finds */
  readonly deviceFilter = new DeviceFilter();
  readonly #shifts = new DisplayShifts();
  /** wall-clock milliseconds, for fixes without a time of their own; tests pass their own */
  now: () => number = Date.now;
  /** download progress dialog, created when an update download starts */
  pr: unknown = undefined;

  readonly settings: ISettingsStore;
  readonly repositories: HomeRepositories;
  readonly platform: HomePlatform;
  readonly scanFlow: DeviceScanFlow;

  // The device list can arrive before the live-stream and push services are registered.
  readonly #servicesReady: Promise<void>;
  #resolveServicesReady!: () => void;
  readonly #ownedServices: Array<abstract new (...args: never[]) => object> = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #closed = false;
  #endScanResults: () => void = () => {};

  constructor(settings: ISettingsStore = settingsStore(), platform: HomePlatform = homePlatform()) {
    super();
    this.settings = settings;
    this.platform = platform;
    this.repositories = registerHomeRepositories();
    this.scanFlow = new DeviceScanFlow({
      navigator: () => this.navContext,
      devices: this.repositories.devices,
      reloadDevices: () => this.initDevices(),
      setAdding: (adding) =>
        runInAction(() => {
          this.addingDevice = adding;
        }),
      later: (ms, work) => this.#later(ms, work),
    });
    this.#servicesReady = new Promise((resolve) => {
      this.#resolveServicesReady = resolve;
    });
    makeObservable<HomeController, '_applyDeviceList'>(this, {
      currentDevice: observableRef,
      currentPosition: observableRef,
      unreadText: observable,
      addressText: observable,
      sheetOpen: observable,
      renewDevices: observableShallow,
      renewDue: observable,
      addingDevice: observable,
      streamDown: observable,
      following: observable,
      fitAll: action,
      deviceViews: observableRef,
      tracking: action,
      selectDevice: action,
      switchDevice: action,
      _positionChange: action,
      _eventChange: action,
      _applyDeviceList: action,
      showDeviceSheet: action,
      onMarkerClick: action,
      markerTapped: action,
      handleTap: action,
      onLocationClick: action,
      _initCommandData: action,
      checkGeofence: action,
    });
  }

  override onInit(): void {
    this.mapView = new MapViewHandle();
    void this.checkAppVersion();
    super.onInit();
    this._subscribeScanner();
    this._installScanPermissionCallback();
  }

  override onReady(): void {
    void this.#ready();
  }

  async #ready(): Promise<void> {
    void this.getMessageUnreadCount();
    void this.initDevices();
    if (this.settings.read('locale') === undefined) void this.settings.write('locale', 'zh');
    this.locale = this.settings.readText('locale') || 'zh';
    try {
      await this.#registerService(WebSocketService, () => new WebSocketService().init());
      await this.#registerService(JpushService, () => new JpushService().init());
    } catch (error) {
      Log.warning(`live services failed to start: ${errorMessage(error)}`);
    } finally {
      this.#resolveServicesReady();
    }
    if (this.#closed) return;
    void this._fetchCommandData();
  }

  async #registerService<T extends object>(
    key: abstract new (...args: never[]) => T,
    create: () => Promise<T>,
  ) {
    await container.putAsync(key, create);
    this.#ownedServices.push(key);
  }

  override onClose(): void {
    this.#closed = true;
    this.#endScanResults();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    const socket = this.#liveStream();
    const release = socket ? socket.disconnect(LIVE_CLOSE_CODE) : Promise.resolve();
    // The services live with this controller: release them once the stream is closed.
    void release.finally(() => {
      for (const key of this.#ownedServices) container.delete(key);
    });
  }

  #liveStream(): WebSocketService | undefined {
    return container.isRegistered(WebSocketService) ? WebSocketService.to : undefined;
  }

  #push(): JpushService | undefined {
    return container.isRegistered(JpushService) ? JpushService.to : undefined;
  }

  #later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      work();
    }, ms);
    this.#timers.add(timer);
  }

  // ---- device loading

  async initDevices(): Promise<void> {
    runInAction(() => {
      this.renewDevices = [];
    });
    const page = await this.#requestDevices(3);
    if (!page) return;
    await this.#servicesReady;
    if (this.#closed) return;
    this._applyDeviceList(page, true);
    const push = this.#push();
    if (push) {
      push.callback = (message) => this._jpushCallBack(message);
      void push.connect();
    }
    const socket = this.#liveStream();
    if (socket) {
      socket.connect();
      socket.listener(
        (events) => this._eventChange(events),
        (positions) => this._positionChange(positions),
      );
      socket.onConnectionChange((connected) =>
        runInAction(() => {
          this.streamDown = !connected;
        }),
      );
    }
    this.noDevices = this.deviceList.length === 0;
    this.update();
    if (this.renewDevices.length > 0) this.showRenewInfo();
  }

  async Refresh(): Promise<void> {
    const page = await this.#requestDevices(4);
    if (!page) return;
    this._applyDeviceList(page, false);
    this.update();
  }

  async resumed(): Promise<void> {
    const page = await this.#requestDevices(2);
    if (!page) return;
    this._applyDeviceList(page, false);
    await this.#liveStream()?.reconnect(LIVE_CLOSE_CODE);
  }

  /** The device list; a failure shows `failureToast` followed by its message and answers undefined. */
  async #requestDevices(failure: 2 | 3 | 4): Promise<UserDevices | undefined> {
    try {
      return await this.repositories.devices.userDevices();
    } catch (error) {
      networkErrorToast(failure)(error);
      return undefined;
    }
  }

  /**
   * Replaces the list and writes each device by id; the renewal lists only on a full load. The
   * current device and the markers take the reloaded records, so an edit shows everywhere.
   */
  protected _applyDeviceList(page: UserDevices, collectRenewals: boolean): void {
    this.deviceList = page.list ?? [];
    for (const device of this.deviceList) {
      if (device.id === undefined) continue;
      this.devicesMap.set(device.id, device);
    }
    const currentId = this.currentDevice.id;
    if (currentId !== undefined) this.currentDevice = this.devicesMap.get(currentId) ?? this.currentDevice;
    for (const [deviceId, marker] of this.markersMap) {
      const device = this.devicesMap.get(deviceId);
      const rebuilt = device && rebuildMarker(marker, device, this.locale);
      if (rebuilt) this.markersMap.set(deviceId, rebuilt);
    }
    if (!collectRenewals) return;
    for (const device of this.deviceList) {
      if (device.status === undefined || device.status >= -1) continue;
      this.renewDevices.push(device);
      if (device.status === -3) this.renewDue = true;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log(state);
    if (state !== 'resumed') return;
    void this.resumed();
    this.#later(CLIPBOARD_CHECK_DELAY_MS, () => {
      void this.handleClipboardData();
      console.log('延时1s执行');
    });
  }

  async getMessageUnreadCount(): Promise<void> {
    let count: number;
    try {
      count = await this.repositories.message.unreadcount();
    } catch {
      return; // the badge keeps its last value
    }
    runInAction(() => {
      this.unreadText = unreadLabel(count);
    });
    await this.platform.setAppBadge(count);
  }

  _jpushCallBack(_message: Event): void {
    void this.getMessageUnreadCount();
  }

  // ---- selection

  /**
   * Makes a device the current one, with its own fix or none: the sheet, its actions and the
   * details page all read this one device. Without a fix the sheet and bubble close.
   */
  selectDevice(deviceId: number): Positions | undefined {
    this.currentDevice = this.devicesMap.get(deviceId) ?? new Devices();
    const fix = this.positionsMap.get(deviceId);
    this.currentPosition = fix ?? new Positions();
    if (!fix) {
      this.sheetOpen = false;
      this.popups.hideAll();
      this.addressText = '';
      this.update();
    }
    return fix;
  }

  tracking(deviceId: number): void {
    const fix = this.selectDevice(deviceId);
    if (!fix) {
      Toast.show(NO_FIX_TOAST);
      return;
    }
    this.following = true;
    this.#follow(fix);
    this.popups.showOnly(deviceId);
    this.addressText = '';
    void this.addressInfo(fix);
    this.#fitTo(fix);
    if (this.sheetOpen) this._initCommandData(deviceId);
    else this.showDeviceSheet();
    void this.platform.keepScreenOn();
    this.update();
  }

  /** The devices the list's search and state find, in list order; every device when none is set. */
  get filteredDevices(): Devices[] {
    if (!this.deviceFilter.active) return this.deviceList;
    return this.deviceFilter.apply(this.deviceList, (device) =>
      device.id === undefined ? undefined : this.positionsMap.get(device.id),
    );
  }

  /**
   * 0: the next device, 1: the previous one, wrapping around, among the devices the list's filter
   * finds; a device without a fix is not selected. From a device the filter leaves out, the first
   * (or last) one found is next.
   */
  switchDevice(direction: 0 | 1): void {
    const list = this.filteredDevices;
    if (list.length === 0) return;
    const currentId = this.currentDevice.id;
    let index = currentId === undefined ? 0 : -1;
    list.forEach((device, i) => {
      if (currentId !== undefined && device.id === currentId) index = i;
    });
    const last = list.length - 1;
    const target =
      index < 0
        ? list[direction === 0 ? 0 : last]
        : list[direction === 0 ? (index === last ? 0 : index + 1) : index === 0 ? last : index - 1];
    if (target.id !== undefined && this.positionsMap.has(target.id)) this.tracking(target.id);
  }

  /** The map follows the device of `fix` from now on; its trail starts at that fix. */
  #follow(fix: Positions): void {
    if (!this.trail.follow(fix.deviceId) || fix.deviceId === undefined || !hasFix(fix)) return;
    const point = toDisplayPoint(fix.latitude, fix.longitude, this.locale);
    this.trail.add(fix.deviceId, point, fix.time ?? this.now());
  }

  /** Both callers open the sheet: the point is fitted into the part of the map above it. */
  #fitTo(fix: Positions): void {
    if (!hasFix(fix)) return;
    this.mapView.fitPoint(toDisplayPoint(fix.latitude, fix.longitude, this.locale), {
      ...DEFAULT_FIT,
      coveredBottom: SHEET_COVERED_HEIGHT,
    });
  }

  // ---- live data

  _positionChange(positions: readonly Positions[]): void {
    if (positions.length === 0) return;
    const first = positions[0];
    const firstDevice = first.deviceId === undefined ? undefined : this.devicesMap.get(first.deviceId);
    if (this.currentDevice.id === undefined && firstDevice) {
      this.currentDevice = firstDevice;
      this.currentPosition = first;
      // the loop below adds this fix to the new trail
      this.trail.follow(first.deviceId);
      this.#fitTo(first);
      this.showDeviceSheet();
    }
    const now = this.now();
    // read once: an observable read per fix costs more than the rest of a fix for a hidden marker;
    // the current device, also when it had no fix until now
    const followedId = this.currentDevice.id;
    for (const fix of positions) {
      const deviceId = fix.deviceId;
      const device = deviceId === undefined ? undefined : this.devicesMap.get(deviceId);
      if (deviceId === undefined || !device) continue;
      this.positionsMap.set(deviceId, fix);
      const marker = buildMarker(device, fix, positionIconOnline(device), this.locale, this.#shifts);
      if (marker) this.markersMap.set(deviceId, marker);
      if (deviceId !== followedId) continue;
      this.currentPosition = fix;
      void this.addressInfo(fix);
      this.popups.showOnly(deviceId);
      if (!marker) continue;
      // the map follows it from the scene
      this.trail.add(deviceId, marker.point, fix.time ?? now);
    }
    this.update();
  }

  _eventChange(events: readonly Event[]): void {
    for (const event of events) {
      const deviceId = event.deviceId;
      const device = deviceId === undefined ? undefined : this.devicesMap.get(deviceId);
      if (deviceId === undefined || !device) continue;
      switch (event.event) {
        case 'motion':
          device.motion = 1;
          break;
        case 'stop':
          device.motion = 0;
          break;
        case 'online':
          device.status = 1;
          break;
        case 'offline':
          device.status = 0;
          break;
      }
      const fix = this.positionsMap.get(deviceId);
      if (!fix) continue;
      const marker = buildMarker(device, fix, eventIconOnline(device), this.locale, this.#shifts);
      if (marker) this.markersMap.set(deviceId, marker);
    }
    this.update();
  }

  // ---- map interactions

  /** A marker tap: its bubble toggles first, then the selection follows. */
  markerTapped(marker: MarkerModel): void {
    this.popups.toggle(marker.deviceId);
    this.onMarkerClick(marker);
  }

  onMarkerClick(marker: MarkerModel): void {
    const deviceId = marker.position.deviceId;
    if (deviceId === undefined) return;
    if (deviceId !== this.currentDevice.id || !this.sheetOpen) this.tracking(deviceId);
  }

  /**
   * "All devices": every device with a fix comes into view, above the sheet when it is open, and
   * the map stops following until a device is chosen again.
   */
  fitAll(): void {
    const points = [...this.positionsMap.values()]
      .filter(hasFix)
      .map((fix) => toDisplayPoint(fix.latitude, fix.longitude, this.locale));
    if (points.length === 0) return;
    this.following = false;
    this.mapView.fitPoints(points, {
      ...FIT_ALL,
      coveredBottom: this.sheetOpen ? SHEET_COVERED_HEIGHT : 0,
    });
    this.update();
  }

  /** A tap on the map outside markers and controls. */
  handleTap(): void {
    if (this.sheetOpen) this.sheetOpen = false;
  }

  onLocationClick(): void {
    if (this.sheetOpen) {
      this.sheetOpen = false;
      return;
    }
    const currentId = this.currentDevice.id;
    if (currentId !== undefined) this.tracking(currentId);
    else if (this.renewDevices.length > 0) this.showRenewInfo();
    else Toast.show(INVALID_LOCATION_TOAST);
  }

  get locationIcon(): string {
    const device = this.currentDevice;
    return device.icon ? deviceIconUrl(device.icon, device.status === 1) : 'assets/svg/car_online.svg';
  }

  onSwitchMapClick(): void {
    void this.settings.write('mapType', currentMapType() === 'amap' ? 'googleSat' : 'amap');
    this.update();
  }

  // ---- commands

  async _fetchCommandData(): Promise<void> {
    try {
      const views = await this.repositories.command.views();
      runInAction(() => {
        this.commandViews = views;
      });
    } catch (error) {
      Log.warning(errorMessage(error));
    }
  }

  /** The commands offered for the device's type, then its defence state. */
  _initCommandData(deviceId: number | undefined): void {
    const device = deviceId === undefined ? undefined : this.devicesMap.get(deviceId);
    this.deviceViews = viewsForDevice(this.commandViews, device?.typeId);
    if (this.deviceViews) Log.info(`deviceViews ${this.deviceViews.map((view) => view.name).join(',')}`);
    this.checkGeofence(this.currentDevice.id);
  }

  // ---- the device sheet and its actions (the sheet's own module fills these in)

  /** Toggles the device sheet; the sheet component shows itself while `sheetOpen` is set. */
  showDeviceSheet(): void {
    if (this.sheetOpen) {
      this.sheetOpen = false;
      return;
    }
    this._initCommandData(this.currentDevice.id);
    this.sheetOpen = true;
  }

  /** The address of a fix (unconverted coordinates); a failure only leaves a console line. */
  async addressInfo(position: Positions): Promise<void> {
    try {
      const address = await this.repositories.devices.geocoder(position);
      Log.info(address);
      runInAction(() => {
        this.addressText = address;
      });
    } catch (error) {
      console.log(`geocoder: ${errorMessage(error)}`);
    }
  }

  get sheet(): DeviceSheetModel {
    return this.deviceSheet.sheet;
  }

  /** Loads the one-key defence state and, when it is on, draws the bound fences. */
  checkGeofence(deviceId: number | undefined): void {
    if (deviceId !== undefined) void this.deviceSheet.defence.checkGeofence(deviceId);
  }

  // ---- prompts and device adding that other screens build on

  /** The forced-update check against the published version. */
  checkAppVersion = (): Promise<void> => HomePrompts.checkAppVersion(this);
  /** The renewal offer for `renewDevices`. */
  showRenewInfo = (): void => HomePrompts.showRenewInfo(this);
  /** A renewal code on the clipboard opens the renewal page. */
  handleClipboardData = (): Promise<void> =>
    HomePrompts.handleClipboardData(this, (ms, work) => this.#later(ms, work));

  /** Starts adding a device by scanning its code: permission check, then the platform's scanner. */
  scan = (): Promise<void> => this.scanFlow.scan();

  /** Results of the system scanner are added while this controller lives. */
  _subscribeScanner(): void {
    this.#endScanResults = this.scanFlow.subscribe();
  }

  /** The process-wide camera-permission callback that starts the scanner. */
  _installScanPermissionCallback(): void {
    this.scanFlow.installPermissionCallback();
  }

  /** Adds the device with this code; a failure reloads the devices 3 s later. */
  deviceScan(code: string): Promise<void> {
    return this.scanFlow.add(code);
  }
}
