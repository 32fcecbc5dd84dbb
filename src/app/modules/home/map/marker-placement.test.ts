// @vitest-environment jsdom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { placeMarker, shownAt } from './marker-placement';

/** A marker already on the map (its element exists), stacked as Leaflet stacks it. */
function markerOnMap(zIndexOffset = 0) {
  const icon = document.createElement('div');
  const marker = {
    _icon: icon,
    _zIndex: Number.NaN,
    options: { zIndexOffset },
    // Copies the stored height to the style, so the tests can read which height the marker was
    // last stacked by.
    _resetZIndex() {
      icon.style.zIndex = String(this._zIndex);
    },
  };
  return { marker: marker as unknown as L.Marker, icon };
}

describe('placeMarker', () => {
  it('moves with a 2D translate and stacks by its height plus the offset', () => {
    const { marker, icon } = markerOnMap(1000);
    placeMarker(marker, L.point(10, 20));
    expect(icon.style.transform).toBe('translate(10px,20px)');
    // Height 20 plus the offset of 1000.
    expect(icon.style.zIndex).toBe('1020');
    expect(shownAt(marker)).toEqual(L.point(10, 20));
  });

  it.each([
    {
      name: 'restacks at every height without tolerance',
      within: 0,
      ys: [21, 22, 19],
      zs: ['21', '22', '19'],
    },
    {
      name: 'keeps its stacking within the tolerance',
      within: 6,
      ys: [23, 26, 27, 30, 14],
      zs: ['20', '20', '27', '27', '14'],
    },
  ])('$name', ({ within, ys, zs }) => {
    const { marker, icon } = markerOnMap();
    // Stacks the marker at 20 first. With a tolerance of 6, heights 23 and 26 keep 20, since a
    // difference of exactly 6 is allowed; 27 differs by 7 and restacks, 30 is measured against 27
    // and keeps it, and 14 restacks.
    placeMarker(marker, L.point(0, 20), within);
    ys.forEach((y, i) => {
      placeMarker(marker, L.point(0, y), within);
      expect(icon.style.zIndex).toBe(zs[i]);
      // The tolerance holds back only the stacking: the element still moves at each step.
      expect(icon.style.transform).toBe(`translate(0px,${y}px)`);
    });
  });
});
