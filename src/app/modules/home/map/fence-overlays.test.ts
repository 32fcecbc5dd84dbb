/*
 * Feeds hand-written area strings through `buildFenceOverlays` and checks the shapes that come
 * out: how many, with which vertices, and in which coordinates. Each case passes its own literal
 * lists, with `none` filling the kinds it leaves empty, so the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { Fence } from '../../../data/model/geofences';
import { GCJ02ToWGS84 } from '../../../utils/latlng-util';
import { buildFenceOverlays } from './fence-overlays';

/**
 * Every fence gets id 1, so two fences in one list differ only by their area, and a builder that
 * keyed shapes by id would lose one.
 */
const fence = (type: string, area: string) => new Fence({ id: 1, type, area });
const none = { circleFences: [], polygonFences: [], lineFences: [] };

describe('fence overlays', () => {
  it('draws two polygons of one device separately, each with its own vertices, and a rebuild adds none', () => {
    const fences = {
      ...none,
      polygonFences: [
        fence('polygon', '31.793220 117.307940, 31.794100 117.309000, 31.792500 117.310200'),
        fence(
          'polygon',
          '31.800000 117.300000, 31.801000 117.301000, 31.802000 117.299000, 31.800500 117.298000',
        ),
      ],
    };
    const first = buildFenceOverlays(fences, 'en');
    const second = buildFenceOverlays(fences, 'en');
    // Vertices collected across fences or builds would show here as one path of 7, or as extra
    // paths.
    expect(first.polygons.map((p) => p.length)).toEqual([3, 4]);
    expect(second).toEqual(first);
    expect(first.polygons[0][0]).toEqual({ latitude: 31.79322, longitude: 117.30794 });
  });

  it('leaves out a fence that does not parse and draws the others', () => {
    const overlays = buildFenceOverlays(
      {
        circleFences: [fence('circle', 'abc def, 100.0'), fence('circle', '31.793220 117.307940, 250.5')],
        polygonFences: [fence('polygon', '31.1 117.1, nonsense, 31.2 117.2')],
        lineFences: [fence('linestring', ''), fence('linestring', '31.1 117.1, 31.2 117.2')],
      },
      'en',
    );
    expect(overlays.circles).toEqual([
      { center: { latitude: 31.79322, longitude: 117.30794 }, radius: 250.5 },
    ]);
    expect(overlays.polygons).toEqual([]);
    expect(overlays.lines).toHaveLength(1);
  });

  it.each([
    { locale: 'zh', shifted: true },
    { locale: 'en', shifted: false },
  ])('converts every point for locale $locale', ({ locale, shifted }) => {
    const overlays = buildFenceOverlays(
      { ...none, lineFences: [fence('linestring', '22.3 114.2, 22.4 114.3')] },
      locale,
    );
    // The expected point comes from the same converter, so this checks that the locale reaches it,
    // not the size of the shift.
    const expected = shifted
      ? GCJ02ToWGS84.wgs84ToGcj02(22.3, 114.2, 'zh')
      : { latitude: 22.3, longitude: 114.2 };
    expect(overlays.lines[0][0]).toEqual(expected);
  });
});
