import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { Log } from '../../../core/log/log';
import {
  encodeCircleArea,
  formatAreaPoint,
  type LatLngPoint,
  readCircleArea,
  readPathArea,
} from '../../../data/model/fence-area';
import type { Fence, FenceType } from '../../../data/model/geofences';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { tr } from '../../../lang/translation-service';
import { handleRequestError } from '../../../utils/request-errors';
import { GetToast } from '../../../utils/toast/toast';
import type { FenceSelection } from '../fence-set/fence-set-controller';
import { EDITOR_INITIAL_CENTER, type EditorMap, EditorMapHandle } from './editor-map-handle';
import { toAreaPoint, toMapPoint } from './map-coordinates';
import { RADIUS_MAX, typedRadius } from './radius-scale';

/** Metres of latitude per degree, for the box a loaded circle is fitted into. */
const METRES_PER_DEGREE = 111177.4733520388;
/** The south edge lies further than the north one, so the circle sits in the upper part of the view. */
const SOUTH_STRETCH = 1.76;
export const LOADED_FIT = { padding: 80, maxZoom: 17 };
export const DEFAULT_RADIUS = 100;
export const RADIUS_RANGE = { min: 0, max: RADIUS_MAX };

export type StateKey = 'circleState' | 'polygonState' | 'lineState';

/** Each type's button: its state observable and its editor title. */
export const FENCE_TYPES: ReadonlyArray<{ type: FenceType; state: StateKey; titleKey: string }> = [
  { type: 'circle', state: 'circleState', titleKey: 'createCircularFence' },
  { type: 'polygon', state: 'polygonState', titleKey: 'createPolygonFence' },
  { type: 'linestring', state: 'lineState', titleKey: 'createLineFence' },
];

const ORIGIN: LatLngPoint = { latitude: 0, longitude: 0 };

/**
 * Draws a new fence or reshapes an existing one. Reads the mode and the fence from the fence
 * list; keeps the map in map coordinates and writes the area text in WGS-84.
 */
export class FenceAddController extends Controller {
  /** The name dialog's text field. */
  nameField = '';
  namePresent = false;
  nameDialogOpen = false;
  readonly map: EditorMapHandle;
  /** Where a new fence starts (map coordinates): the device the user came from, or the live map's centre. */
  readonly startCenter: LatLngPoint;
  title = tr('createCircularFence');
  mapTouched = false;
  storedCenter: LatLngPoint = ORIGIN;
  northPoint: LatLngPoint = ORIGIN;
  southPoint: LatLngPoint = ORIGIN;
  radius = DEFAULT_RADIUS;
  vertices: LatLngPoint[] = [];
  fenceType: string = 'circle';
  name = '';
  area = '';
  areaList: string[] = [];
  id = 0;
  circleState = false;
  polygonState = false;
  lineState = false;

  constructor(
    readonly repository: IUsersRepository,
    readonly fences: FenceSelection,
    /** The "locale" setting: it decides whether the map is shifted to GCJ-02. */
    readonly locale: string,
    start: LatLngPoint = EDITOR_INITIAL_CENTER,
  ) {
    super();
    this.startCenter = start;
    this.map = new EditorMapHandle(start);
    makeControllerObservable(this, {
      repository: false,
      fences: false,
      locale: false,
      map: false,
      startCenter: false,
      storedCenter: observableRef,
      northPoint: observableRef,
      southPoint: observableRef,
    });
  }

  get mode(): FenceSelection['mode'] {
    return this.fences.mode;
  }

  override onInit(): void {
    if (this.mode !== 'update') this.#setState('circle', true);
  }

  override onReady(): void {
    if (this.mode === 'update' && this.fences.selectedFence) this.#loadFence(this.fences.selectedFence);
    this.update();
  }

  /** The page gives its map once it is built. */
  attachMap(map: EditorMap): void {
    this.map.attach(map);
  }

  detachMap(map: EditorMap): void {
    this.map.detach(map);
  }

  // ---- type buttons

  /**
   * A type button's press: its state goes on unless it already is, then the other two go off.
   * Each state change runs that type's callback, so the vertices are emptied once per switch.
   */
  pressType(type: FenceType): void {
    this.#setState(type, true);
    for (const other of FENCE_TYPES) if (other.type !== type) this.#setState(other.type, false);
  }

  #setState(type: FenceType, on: boolean): void {
    const entry = FENCE_TYPES.find((each) => each.type === type)!;
    if (this[entry.state] === on) return;
    this[entry.state] = on;
    if (type === 'circle') this.onCircleClick(on);
    else if (type === 'polygon') this.onPolygonClick(on);
    else this.onLineClick(on);
  }

  onCircleClick(on: boolean): void {
    this.#typeChosen(on, 'circle');
  }

  onPolygonClick(on: boolean): void {
    this.#typeChosen(on, 'polygon');
  }

  onLineClick(on: boolean): void {
    this.#typeChosen(on, 'linestring');
  }

  #typeChosen(on: boolean, type: FenceType): void {
    if (!on) return;
    this.title = tr(FENCE_TYPES.find((each) => each.type === type)!.titleKey);
    this.vertices = [];
    this.fenceType = type;
    this.update();
  }

  // ---- drawing

  /** Any map event but a plain move or rotation: the circle follows the map from now on. */
  onMapEvent(): void {
    if (!this.mapTouched) this.mapTouched = true;
    this.update();
  }

  /** A tap places a vertex of a polygon or line; a circle ignores taps. */
  onMapTap(point: LatLngPoint): void {
    if (this.fenceType === 'circle') return;
    this.vertices = [...this.vertices, point];
    this.update();
  }

  /** Takes back the last vertex placed. */
  undoVertex(): void {
    if (this.vertices.length === 0) return;
    this.vertices = this.vertices.slice(0, -1);
    this.update();
  }

  resetVertices(): void {
    this.vertices = [];
    this.update();
  }

  setRadius(radius: number): void {
    this.radius = Math.min(RADIUS_RANGE.max, Math.max(RADIUS_RANGE.min, Math.round(radius)));
    this.update();
  }

  /** The typed radius: a number is taken within the range, other text leaves the radius as it was. */
  typeRadius(text: string): void {
    const radius = typedRadius(text);
    if (radius !== undefined) this.setRadius(radius);
  }

  /** Where the circle is drawn: the loaded centre or the initial one until the map is touched. */
  circleCenter(mapCenter: LatLngPoint = this.map.center()): LatLngPoint {
    if (this.mapTouched) return mapCenter;
    return this.mode === 'update' ? this.storedCenter : this.startCenter;
  }

  // ---- saving

  /**
   * The save icon: the area of what is drawn, then the name dialog. A circle is saved where it is
   * drawn: a loaded circle sits above the view's centre until the map is moved, and saving the
   * centre would shift it south at every rename.
   */
  save(): void {
    if (this.fenceType === 'circle') {
      this.area = encodeCircleArea(toAreaPoint(this.circleCenter(), this.locale), this.radius);
    } else {
      this.areaList = this.vertices.map((vertex) => formatAreaPoint(toAreaPoint(vertex, this.locale)));
      this.area = this.areaList.join(', ');
    }
    this.nameDialogOpen = true;
  }

  /** The name field's text; OK stays disabled while it is blank. */
  onNameFieldInput(text: string): void {
    this.nameField = text;
    this.namePresent = text.trim() !== '';
    this.onNameChange(text);
  }

  onNameChange(text: string): void {
    this.name = text;
    this.update();
  }

  get nameHint(): string {
    return this.mode === 'update' ? this.name : tr('pleaseEnterFenceName');
  }

  cancelNameDialog(): void {
    this.nameField = '';
    this.namePresent = false;
    this.nameDialogOpen = false;
  }

  /** OK: the dialog closes at once; the answer arrives as a message bar. */
  confirmName(): void {
    if (!this.namePresent) return;
    this.nameDialogOpen = false;
    void (this.mode === 'add' ? this.addGeofencs() : this.updateGeofencs());
  }

  async addGeofencs(): Promise<void> {
    this.name = this.nameField;
    try {
      await this.repository.geofencesAdd(this.name, this.area, this.fenceType, this.id);
      GetToast.show('添加围栏成功');
    } catch (reason) {
      handleRequestError(reason);
    }
  }

  async updateGeofencs(): Promise<void> {
    try {
      await this.repository.geofencesUpdate(this.name, this.area, this.fenceType, this.id);
      GetToast.show('更新围栏成功');
    } catch (reason) {
      handleRequestError(reason);
    }
  }

  // ---- loading

  #loadFence(fence: Fence): void {
    runInAction(() => {
      this.id = fence.id ?? 0;
      this.name = fence.name ?? '';
      this.area = fence.area ?? '';
      this.fenceType = fence.type ?? '';
      this.nameField = this.name;
      this.namePresent = this.name.trim() !== '';
    });
    if (fence.type === 'circle') this.#loadCircle();
    else {
      this.#setState(fence.type === 'polygon' ? 'polygon' : 'linestring', true);
      this.#loadPath();
    }
  }

  #loadCircle(): void {
    this.#setState('circle', true);
    const reading = readCircleArea(this.area);
    if (reading.center) this.storedCenter = toMapPoint(reading.center, this.locale);
    if (reading.radius !== undefined) this.radius = reading.radius;
    if (reading.failure !== undefined) {
      Log.warning(`fence ${this.id} read in part: ${reading.failure}`);
      return;
    }
    const { latitude, longitude } = this.storedCenter;
    this.northPoint = { latitude: latitude + this.radius / METRES_PER_DEGREE, longitude };
    this.southPoint = { latitude: latitude - (SOUTH_STRETCH * this.radius) / METRES_PER_DEGREE, longitude };
    this.map.fitBox([this.northPoint, this.southPoint], LOADED_FIT);
  }

  #loadPath(): void {
    const reading = readPathArea(this.area);
    this.vertices = reading.points.map((point) => toMapPoint(point, this.locale));
    if (reading.failure !== undefined) {
      Log.warning(`fence ${this.id} read in part: ${reading.failure}`);
      return;
    }
    if (this.vertices.length > 0) this.map.fitBox(this.vertices, LOADED_FIT);
  }
}
