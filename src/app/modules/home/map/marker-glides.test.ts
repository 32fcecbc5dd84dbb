// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkerGlides, nextStepAt } from './marker-glides';
import type { Glide } from './marker-motion';
import { placeMarker, shownAt } from './marker-placement';

/** One layer pixel per degree: a glide from longitude 0 to 1 steps one pixel, half-way. */
function fakeMap() {
  // Keeps a list per event type, in registration order. MarkerGlides registers two zoomstart
  // handlers, and the one raising the zooming flag must run before the one settling the glides, or
  // settling would fire moveend.
  const handlers = new Map<string, Array<() => void>>();
  return {
    on(types: string, handler: () => void) {
      for (const type of types.split(' ')) handlers.set(type, [...(handlers.get(type) ?? []), handler]);
    },
    /** what Leaflet fires */
    emit(type: string) {
      for (const handler of handlers.get(type) ?? []) handler();
    },
    fire: vi.fn(),
    latLngToLayerPoint: ([lat, lng]: [number, number]) => L.point(Math.round(lng), Math.round(lat)),
    // The centre never moves, since the pan is only a mock. Each step of a followed marker to a
    // pixel other than (0, 0) therefore counts as one pan.
    _getCenterLayerPoint: () => L.point(0, 0),
    _rawPanBy: vi.fn(),
  };
}

/** A marker on the map, shown at layer pixel (0, 0). */
function markerAtOrigin(): L.Marker {
  const icon = document.createElement('div');
  const marker = {
    _icon: icon,
    _map: {},
    _zIndex: Number.NaN,
    options: {},
    _resetZIndex() {},
    update() {},
  } as unknown as L.Marker;
  // Gives the marker a recorded place, so shownAt answers (0, 0) before the first frame.
  placeMarker(marker, L.point(0, 0));
  return marker;
}

/** Two pixels east in a second: steps at a quarter and at three quarters of the way. */
const TWO_PIXELS_EAST: Glide = {
  from: { latitude: 0, longitude: 0 },
  to: { latitude: 0, longitude: 2 },
  startedAt: 0,
  duration: 1000,
};

describe('nextStepAt', () => {
  it.each([
    { name: 'the first half-pixel edge', to: [2, 0], shown: [0, 0], at: 250 },
    { name: 'the next edge after a step', to: [2, 0], shown: [1, 0], at: 750 },
    { name: 'westwards', to: [-2, 0], shown: [0, 0], at: 250 },
    { name: 'the axis that crosses first', to: [1, 4], shown: [0, 0], at: 125 },
    { name: 'the end once at the last pixel', to: [2, 0], shown: [2, 0], at: 1000 },
  ])('$name', ({ to, shown, at }) => {
    // The glide supplies only the start and duration here; the pixel ends come from the row. For
    // [1, 4], x crosses its edge at 0.5 / 1 and y at 0.5 / 4 = 0.125, so the earlier one gives 125
    // ms. At the last pixel the edge lies at 2.5 / 2, past the end, so the result is capped at
    // 1000.
    const step = nextStepAt(
      TWO_PIXELS_EAST,
      L.point(0, 0),
      L.point(to[0], to[1]),
      L.point(shown[0], shown[1]),
    );
    expect(step).toBe(at);
  });
});

describe('MarkerGlides', () => {
  let frames: FrameRequestCallback[] = [];
  const runFrame = (time: number) => {
    // The queue is swapped out before the callbacks run, because a tick with glides left queues
    // itself again. Looping over the live list would pick that up at the same time and never
    // finish.
    const due = frames;
    frames = [];
    for (const callback of due) callback(time);
  };
  beforeEach(() => {
    frames = [];
    // push returns the new length, which serves as the frame handle: it is defined, so a second
    // start does not request another frame.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('steps each marker at its own pixel edges, the followed one panning the map, and stops once all arrived', () => {
    const map = fakeMap();
    const glides = new MarkerGlides(map as unknown as L.Map, { onShown() {} });
    const east = markerAtOrigin();
    const west = markerAtOrigin();
    glides.start(1, east, TWO_PIXELS_EAST, true);
    // One pixel west has its only edge half-way, at 500 ms, so this marker sits out the frame at
    // 300 and steps at 600.
    glides.start(2, west, { ...TWO_PIXELS_EAST, to: { latitude: 0, longitude: -1 } }, false);
    const xs = () => [shownAt(east)?.x, shownAt(west)?.x];

    runFrame(200);
    expect(xs()).toEqual([0, 0]);
    runFrame(300);
    expect(xs()).toEqual([1, 0]);
    expect(map._rawPanBy).toHaveBeenCalledTimes(1);
    runFrame(600);
    expect(xs()).toEqual([1, -1]);
    runFrame(800);
    expect(xs()).toEqual([2, -1]);
    // Both already show their last pixel, but a glide stays active until its full duration has
    // passed.
    expect(glides.size).toBe(2);
    runFrame(1000);
    expect(glides.size).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('keeps the camera still while a zoom runs, and leaves reporting the move to the zoom end', () => {
    const map = fakeMap();
    const glides = new MarkerGlides(map as unknown as L.Map, { onShown() {} });
    // Each pan also fires 'move', so only the 'moveend' calls are counted.
    const moveEnds = () => map.fire.mock.calls.filter(([type]) => type === 'moveend').length;
    glides.start(1, markerAtOrigin(), TWO_PIXELS_EAST, true);
    runFrame(300);
    expect(map._rawPanBy).toHaveBeenCalledTimes(1);

    // the zoom settles the glide: the pan it made is reported by the zoom's own end
    map.emit('zoomstart');
    expect(glides.size).toBe(0);
    expect(moveEnds()).toBe(0);
    // A glide started during the zoom still steps its marker, but does not pan, so the count stays
    // at 1 and there is no move to report.
    glides.start(1, markerAtOrigin(), TWO_PIXELS_EAST, true);
    runFrame(300);
    runFrame(1000);
    expect(map._rawPanBy).toHaveBeenCalledTimes(1);
    expect(moveEnds()).toBe(0);

    // after it both pixel steps pan again
    map.emit('zoomend');
    glides.start(1, markerAtOrigin(), TWO_PIXELS_EAST, true);
    runFrame(300);
    runFrame(1000);
    // One pan from before the zoom plus two from this glide, at pixels 1 and 2.
    expect(map._rawPanBy).toHaveBeenCalledTimes(3);
    expect(moveEnds()).toBe(1);
  });
});
