/*
 * Runs the fence editor's controller against a fake service and a fake map, without a page.
 * `openEditor` builds the three and walks through the start-up calls, the tests then tap, press
 * and save as a user would, and `saveAs` takes a save through the name dialog. Results are read
 * from the calls the service recorded, as [name, area, type, id], from the toasts shown and from
 * the fits the map received. Settings and toast history outlive a single test, so they are set
 * again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeCircleArea, encodePathArea, type LatLngPoint } from '../../../data/model/fence-area';
import { Fence } from '../../../data/model/geofences';
import { Positions } from '../../../data/model/positions';
import { memorySettingsBackend, openSettingsStore } from '../../../platform/settings-store';
import { GCJ02ToWGS84 } from '../../../utils/latlng-util';
import { GetToast } from '../../../utils/toast/toast';
import type { FenceMode } from '../fence-set/fence-set-controller';
import { FenceServiceFake, settle } from '../testing/fence-service-fake';
import { EDITOR_INITIAL_CENTER, type EditorMap, type FitBoxOptions } from './editor-map-handle';
import { editorStart } from './editor-start';
import { FenceAddController } from './fence-add-controller';
import { positionOf, RADIUS_MAX, radiusAt, SLIDER_STEPS, typedRadius } from './radius-scale';

/**
 * Latitude comes first, as in the area texts.
 */
const p = (latitude: number, longitude: number): LatLngPoint => ({ latitude, longitude });

/**
 * A map that only remembers. A test assigns `centre` to imitate a moved view, and `fitBox` records
 * the request without changing `centre`, so a fit and a move can be checked separately.
 */
class FakeMap implements EditorMap {
  centre = EDITOR_INITIAL_CENTER;
  fits: Array<{ points: readonly LatLngPoint[]; options: FitBoxOptions }> = [];
  center() {
    return this.centre;
  }
  fitBox(points: readonly LatLngPoint[], options: FitBoxOptions) {
    this.fits.push({ points, options });
  }
}

/**
 * The map is attached before `onReady`, so a fit reaches it at once; the test that needs the
 * opposite order builds its editor by hand. The default locale is 'en', where coordinates are not
 * shifted, so expected areas can be written with the same numbers that were drawn.
 */
function openEditor(options: { mode?: FenceMode; fence?: Fence; locale?: string; start?: LatLngPoint } = {}) {
  const service = new FenceServiceFake();
  const map = new FakeMap();
  const selection = { mode: options.mode ?? 'add', selectedFence: options.fence };
  const editor = new FenceAddController(service.users, selection, options.locale ?? 'en', options.start);
  editor.onInit();
  editor.attachMap(map);
  editor.onReady();
  return { editor, service, map };
}

/**
 * `save` opens the dialog and `confirmName` sends the request. `confirmName` is not awaited, so
 * `settle` has to run before calls or toasts are checked.
 */
const saveAs = async (editor: FenceAddController, name: string) => {
  editor.save();
  editor.onNameFieldInput(name);
  editor.confirmName();
  await settle();
};

// The stored 'zh' gives the Chinese titles and messages expected below, even where the editor
// itself is opened with 'en': that argument decides only about coordinates here.
beforeEach(async () => {
  await openSettingsStore(memorySettingsBackend({ locale: '"zh"' }));
  GetToast.clearHistory();
});

describe('fence editor: drawing and saving', () => {
  it('opens on a circle of 100 m and saves the untouched circle at the initial point', async () => {
    const { editor, service } = openEditor();
    expect([editor.circleState, editor.polygonState, editor.lineState]).toEqual([true, false, false]);
    expect(editor.title).toBe('创建圆形围栏');
    await saveAs(editor, '公司');
    // The area holds latitude and longitude with six decimals, then the radius with one. The
    // closing 0 is the id sent for a new fence; an update sends the fence's own id.
    expect(service.callsOf('geofencesAdd')).toEqual([['公司', '31.793220 117.307940, 100.0', 'circle', 0]]);
    expect(GetToast.shown).toEqual(['添加围栏成功']);
  });

  it('saves the circle at the map centre once the map was touched, with the slider radius', async () => {
    const { editor, map } = openEditor();
    map.centre = p(48.8566, 2.3522);
    // Moving the view is not enough: the circle stays at its starting point until `onMapEvent`
    // reports a touch, and only then follows the map's centre.
    expect(editor.circleCenter()).toEqual(EDITOR_INITIAL_CENTER);
    editor.onMapEvent();
    editor.setRadius(2350);
    expect(editor.circleCenter()).toEqual(map.centre);
    editor.save();
    expect(editor.area).toBe('48.856600 2.352200, 2350.0');
  });

  it('writes a polygon from its taps, only the current ones at every save', async () => {
    const { editor, service } = openEditor();
    editor.pressType('polygon');
    expect(editor.title).toBe('创建多边形围栏');
    for (const point of [p(1, 2), p(3, 4), p(5, 6)]) editor.onMapTap(point);
    // Encodes the first three vertices and then abandons the save. If they survived
    // `resetVertices` or were kept from this encoding, the area expected below would hold seven
    // points instead of four.
    editor.save();
    editor.cancelNameDialog();
    editor.resetVertices();
    for (const point of [p(7, 8), p(9, 10), p(11, 12), p(13, 14)]) editor.onMapTap(point);
    await saveAs(editor, '四边形');
    expect(service.callsOf('geofencesAdd')).toEqual([
      [
        '四边形',
        '7.000000 8.000000, 9.000000 10.000000, 11.000000 12.000000, 13.000000 14.000000',
        'polygon',
        0,
      ],
    ]);
  });

  it('writes a line, an empty path as the empty text, and undo takes back the last tap', () => {
    const { editor } = openEditor();
    editor.pressType('linestring');
    editor.save();
    expect(editor.area).toBe('');
    editor.onMapTap(p(-33.8, 151.2));
    editor.onMapTap(p(-33.9, 151.3));
    editor.onMapTap(p(-34, 151.4));
    // Takes back the tap at latitude -34, leaving two vertices for the save.
    editor.undoVertex();
    editor.save();
    expect(editor.area).toBe('-33.800000 151.200000, -33.900000 151.300000');
    // Three undos for the two vertices left: the last one meets an empty list and must do nothing.
    editor.undoVertex();
    editor.undoVertex();
    editor.undoVertex();
    expect(editor.vertices).toEqual([]);
  });

  it('a circle ignores taps; switching type drops the vertices, pressing the active type changes nothing', () => {
    const { editor } = openEditor();
    editor.onMapTap(p(1, 2));
    expect(editor.vertices).toEqual([]);
    editor.pressType('polygon');
    editor.onMapTap(p(1, 2));
    // A second press on the active type must not count as a switch, or the vertex just tapped
    // would be lost.
    editor.pressType('polygon');
    expect(editor.vertices).toEqual([p(1, 2)]);
    // Going to the line and back is a real switch each time, so the polygon returns empty and not
    // with its former vertex.
    editor.pressType('linestring');
    editor.pressType('polygon');
    expect(editor.vertices).toEqual([]);
    expect([editor.circleState, editor.polygonState, editor.lineState]).toEqual([false, true, false]);
  });

  it('keeps shape and name after a failed save, so it can be saved again', async () => {
    const { editor, service } = openEditor();
    // Maps a service method to the message it fails with; that same text is expected as the toast.
    service.failing.set('geofencesAdd', '围栏区域格式不正确');
    await saveAs(editor, '仓库');
    expect(GetToast.shown).toEqual(['围栏区域格式不正确']);
    service.failing.clear();
    editor.save();
    // The name is already filled in when the dialog opens again, so `confirmName` works without
    // typing.
    expect(editor.nameField).toBe('仓库');
    editor.confirmName();
    await settle();
    // The fake records the refused call too, hence two calls for one stored fence.
    expect(service.callsOf('geofencesAdd')).toHaveLength(2);
    expect(GetToast.shown.at(-1)).toBe('添加围栏成功');
  });
});

describe('fence editor: the name dialog', () => {
  it('keeps OK disabled while the name is blank', async () => {
    const { editor, service } = openEditor();
    editor.save();
    expect(editor.nameHint).toBe('请输入围栏名称');
    // Confirms with no name and then with three spaces. Neither closes the dialog, and the single
    // call counted at the end shows that neither sent a request.
    editor.confirmName();
    editor.onNameFieldInput('   ');
    editor.confirmName();
    expect(editor.nameDialogOpen).toBe(true);
    editor.onNameFieldInput('A');
    editor.confirmName();
    expect(editor.nameDialogOpen).toBe(false);
    await settle();
    expect(service.callsOf('geofencesAdd')).toHaveLength(1);
  });

  it('in "update" mode shows the loaded name, and after a cancel wants it typed again', async () => {
    const fence = new Fence({ id: 9, name: '学校', type: 'polygon', area: '1.000000 2.000000' });
    const { editor, service } = openEditor({ mode: 'update', fence });
    editor.save();
    // The loaded name appears as the hint and counts as present although nothing was typed.
    expect(editor.nameHint).toBe('学校');
    expect(editor.namePresent).toBe(true);
    editor.cancelNameDialog();
    editor.save();
    // The cancel has dropped the loaded name, so this confirm is refused and the dialog stays open
    // until a name is typed.
    editor.confirmName();
    expect(editor.nameDialogOpen).toBe(true);
    editor.onNameFieldInput('学校东门');
    editor.confirmName();
    await settle();
    expect(service.callsOf('geofencesUpdate')).toEqual([['学校东门', '1.000000 2.000000', 'polygon', 9]]);
    expect(GetToast.shown).toEqual(['更新围栏成功']);
  });
});

describe('fence editor: loading a fence', () => {
  // Turns metres into degrees of latitude in the checks below: 500 / R is about 0.0045.
  const R = 111177.4733520388;

  it('reads back a circle it wrote, fitted between centre + r and centre - 1.76 r', async () => {
    const area = encodeCircleArea(p(-33.8, 151.2), 500);
    const fence = new Fence({ id: 3, name: '悉尼', type: 'circle', area });
    const { editor, map, service } = openEditor({ mode: 'update', fence });
    expect(editor.circleState).toBe(true);
    expect(editor.title).toBe('创建圆形围栏');
    expect(editor.radius).toBe(500);
    expect(editor.circleCenter()).toEqual(p(-33.8, 151.2));
    expect(map.fits).toHaveLength(1);
    // The fit gets two points, not the circle's centre. For 500 m they lie 500 m above it and 1.76
    // × 500 = 880 m below it, so the circle appears in the upper part of the view.
    const [north, south] = map.fits[0].points;
    expect(north.latitude).toBeCloseTo(-33.8 + 500 / R, 12);
    expect(south.latitude).toBeCloseTo(-33.8 - 880 / R, 12);
    expect(map.fits[0].options).toEqual({ padding: 80, maxZoom: 17 });
    // saving it untouched keeps it where it is, though the view's centre lies below it
    map.centre = p(-33.8 - 190 / R, 151.2);
    // The 190 is the middle of the fitted box: (500 - 880) / 2 = -190 m from the circle's centre.
    // No `onMapEvent` was sent, so the stored centre must win over the view's.
    await saveAs(editor, '悉尼');
    expect(service.callsOf('geofencesUpdate')).toEqual([['悉尼', area, 'circle', 3]]);
  });

  // The last column is [polygonState, lineState]. A stored 'route' has no shape of its own in the
  // editor and opens as a line.
  it.each([
    ['polygon', 'polygon', [true, false]],
    ['linestring', 'linestring', [false, true]],
    ['route', 'linestring', [false, true]],
  ] as const)('a %s fence opens as %s and reads back its vertices', (type, shown, states) => {
    const points = [p(10.5, 106.7), p(10.6, 106.8), p(10.7, 106.6)];
    const area = encodePathArea(points);
    const { editor, map } = openEditor({
      mode: 'update',
      fence: new Fence({ id: 4, name: 'x', type, area }),
    });
    expect(editor.fenceType).toBe(shown);
    expect([editor.polygonState, editor.lineState]).toEqual(states);
    expect(editor.vertices).toEqual(points);
    // A path is fitted to its own vertices, unlike the circle with its two computed points.
    expect(map.fits.map((fit) => fit.points)).toEqual([points]);
    editor.save();
    expect(editor.area).toBe(area);
  });

  // Reading stops at the first bad item, so in '1 2, 3 4, x y, 5 6' the valid '5 6' is dropped as
  // well. What cannot be read keeps a default: radius 100, centre 0, 0.
  it.each([
    {
      name: 'a bad vertex keeps those before it',
      type: 'polygon',
      area: '1 2, 3 4, x y, 5 6',
      vertices: [p(1, 2), p(3, 4)],
      radius: 100,
    },
    {
      name: 'an item with a third number is not a point',
      type: 'linestring',
      area: '1 2, 3 4 5',
      vertices: [p(1, 2)],
      radius: 100,
    },
    {
      name: 'a circle without radius keeps its centre',
      type: 'circle',
      area: '5 6',
      center: p(5, 6),
      radius: 100,
    },
    { name: 'a circle with a text radius', type: 'circle', area: '5 6, wide', center: p(5, 6), radius: 100 },
    { name: 'a circle without a centre', type: 'circle', area: 'north, 30', center: p(0, 0), radius: 100 },
  ])('partial read: $name, and the view is not fitted', ({ type, area, vertices, center, radius }) => {
    const { editor, map } = openEditor({
      mode: 'update',
      fence: new Fence({ id: 5, name: 'x', type, area }),
    });
    // A row lists only `vertices` or `center`, whichever its type uses, so each is checked only
    // when given.
    if (vertices) expect(editor.vertices).toEqual(vertices);
    if (center) expect(editor.circleCenter()).toEqual(center);
    expect(editor.radius).toBe(radius);
    // Even the points that were read do not lead to a fit; only a complete read moves the view.
    expect(map.fits).toEqual([]);
  });

  it('asks for the fit before the map exists and applies it when the page attaches its map', () => {
    // Built without `openEditor`, which would attach the map before `onReady`. Here the fit is
    // requested first and has to wait in the handle, then arrive exactly once.
    const service = new FenceServiceFake();
    const fence = new Fence({ id: 6, name: 'x', type: 'polygon', area: '1 2, 3 4' });
    const editor = new FenceAddController(service.users, { mode: 'update', selectedFence: fence }, 'en');
    editor.onInit();
    editor.onReady();
    const map = new FakeMap();
    editor.attachMap(map);
    expect(map.fits.map((fit) => fit.points)).toEqual([[p(1, 2), p(3, 4)]]);
  });
});

describe('fence editor: map coordinates', () => {
  // The same point as `EDITOR_INITIAL_CENTER`, so the untouched circle's area can be computed from
  // it below.
  const hefei = p(31.79322, 117.30794);

  it('"zh" shows GCJ-02 and stores WGS-84 back; the untouched circle lands off the map point', () => {
    const fence = new Fence({ id: 7, name: 'x', type: 'polygon', area: encodePathArea([hefei]) });
    const { editor } = openEditor({ mode: 'update', fence, locale: 'zh' });
    const shown = editor.vertices[0];
    expect(shown).toEqual(GCJ02ToWGS84.wgs84ToGcj02(hefei.latitude, hefei.longitude, 'zh'));
    // Guards against a conversion that does nothing: without a visible shift, the way back below
    // would prove little.
    expect(Math.abs(shown.longitude - hefei.longitude)).toBeGreaterThan(0.003);
    editor.save();
    // One vertex has no comma, so splitting at the space gives exactly latitude and longitude. The
    // round trip is compared within 2e-5 degrees, roughly 2 m of latitude, and not for equality.
    const [lat, lng] = editor.area.split(' ').map(Number);
    expect(Math.abs(lat - hefei.latitude)).toBeLessThan(2e-5);
    expect(Math.abs(lng - hefei.longitude)).toBeLessThan(2e-5);

    const { editor: adding } = openEditor({ locale: 'zh' });
    adding.save();
    expect(adding.area).not.toBe('31.793220 117.307940, 100.0');
    // The starting centre counts as a map point, so saving converts it back to WGS-84 and the
    // stored numbers differ from the constant.
    const back = GCJ02ToWGS84.gcj02ToWgs84(hefei.latitude, hefei.longitude);
    expect(adding.area).toBe(encodeCircleArea(back, 100));
  });

  it('"en" neither shifts nor shifts back, so a fence is stored where it was drawn', () => {
    const fence = new Fence({ id: 8, name: 'x', type: 'linestring', area: encodePathArea([hefei]) });
    const { editor } = openEditor({ mode: 'update', fence, locale: 'en' });
    expect(editor.vertices).toEqual([hefei]);
    // Adds a drawn vertex to a loaded one, so both directions are covered: neither may be shifted
    // in the saved text.
    editor.onMapTap(p(31.8, 117.31));
    editor.save();
    expect(editor.area).toBe('31.793220 117.307940, 31.800000 117.310000');
  });
});

describe('fence editor: where a new fence starts and how its radius is set', () => {
  it('a new circle starts at the device the user came from; the live map centre without a fix', async () => {
    const fix = new Positions({ deviceId: 4, latitude: 31.82, longitude: 117.25 });
    const centre = p(22.54, 114.05);
    const home = (position: Positions) => ({ currentPosition: position, mapView: { center: () => centre } });
    expect(editorStart(home(fix), 'en')).toEqual(p(31.82, 117.25));
    expect(editorStart(home(fix), 'zh')).toEqual(GCJ02ToWGS84.wgs84ToGcj02(31.82, 117.25, 'zh'));
    // A position without coordinates falls back to the live map's centre, which is returned
    // unchanged even for 'zh' because it is already in map coordinates.
    expect(editorStart(home(new Positions()), 'zh')).toEqual(centre);
    expect(editorStart(undefined, 'zh')).toBeUndefined();

    const { editor, service } = openEditor({ start: p(31.82, 117.25) });
    expect(editor.circleCenter()).toEqual(p(31.82, 117.25));
    await saveAs(editor, '车库');
    // Index 0 is the first recorded call, and 1 its area argument.
    expect(service.callsOf('geofencesAdd')[0][1]).toBe('31.820000 117.250000, 100.0');
  });

  it('the slider is fine at small radii: a tenth of its width is 100 m, not a thousand', () => {
    // The expected radii follow the square of the share: 0.2² × 10,000 = 400. At 0.05 that would
    // be 25, and the expected 30 shows rounding to a coarser step.
    expect([0, 0.05, 0.1, 0.2, 0.5, 1].map((share) => radiusAt(share * SLIDER_STEPS))).toEqual([
      0,
      30,
      100,
      400,
      2500,
      RADIUS_MAX,
    ]);
    // From radius to slider position and back must give the same value, or a radius would change
    // just by being shown on the slider.
    for (const radius of [0, 100, 250, 1000, 2500, 10_000]) expect(radiusAt(positionOf(radius))).toBe(radius);
  });

  // Spaces around the number are dropped, 42.6 rounds to 43 and 25000 is capped at the maximum.
  // Undefined means refused, which includes '1e3' although JavaScript's `Number` would read it as
  // 1000.
  it.each([
    { text: '350', radius: 350 },
    { text: ' 42.6 ', radius: 43 },
    { text: '25000', radius: RADIUS_MAX },
    { text: '', radius: undefined },
    { text: '-5', radius: undefined },
    { text: '1e3', radius: undefined },
    { text: '三百', radius: undefined },
  ])('typed "$text" gives $radius', ({ text, radius }) => {
    expect(typedRadius(text)).toBe(radius);
    const { editor } = openEditor();
    editor.typeRadius(text);
    // A refused text leaves the radius as it was, here the 100 the editor opens with.
    expect(editor.radius).toBe(radius ?? 100);
  });
});
