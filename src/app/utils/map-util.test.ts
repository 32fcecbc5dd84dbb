/*
 * Checks the navigation link builders and the hand-off that opens their links. The builder tests
 * recompute the expected point through GCJ02ToWGS84, so a builder that skipped or repeated a
 * conversion would fail. The MapUtil tests put a fake platform name and a fake launcher into the
 * container, then read three results: the returned flag, the links handed to the launcher and the
 * toast history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../core/container';
import { IOs } from '../platform/os';
import { IUrlLauncher } from '../platform/url-launcher';
import { GCJ02ToWGS84 } from './latlng-util';
import { amapLink, appleLink, baiduLink, degreesText, MapUtil } from './map-util';
import { Toast } from './toast/toast';

// Tiananmen, WGS-84
const lat = 39.908823;
const lon = 116.39747;

describe('navigation links', () => {
  it('AMap carries the shifted fix even though the app may speak English', () => {
    const shifted = GCJ02ToWGS84.wgs84ToGcj02(lat, lon, 'zh');
    expect(shifted.latitude).not.toBe(lat);
    expect(amapLink(lat, lon, 'android')).toBe(
      `androidamap://navi?sourceApplication=amap&lat=${shifted.latitude}&lon=${shifted.longitude}&dev=0&style=2`,
    );
    // Any system name other than "android" gets the ios prefix, "web" included.
    expect(amapLink(lat, lon, 'web')).toMatch(/^iosamap:\/\/navi\?/);
  });

  it('Baidu converts the AMap point to BD-09', () => {
    const g = GCJ02ToWGS84.wgs84ToGcj02(lat, lon, 'zh');
    const b = GCJ02ToWGS84.gcj02ToBD09(g.latitude, g.longitude);
    expect(baiduLink(lat, lon)).toBe(
      `baidumap://map/direction?destination=${b.latitude},${b.longitude}&coord_type=bd09ll&mode=driving`,
    );
  });

  it('Apple carries the fix unchanged', () => {
    expect(appleLink(lat, lon, 'maps.example.test')).toBe(
      'http://maps.example.test/?&daddr=39.908823,116.39747',
    );
  });

  // String(1e-7) is "1e-7", so that value goes through toFixed(20) and loses its trailing zeros.
  // The other three print without an exponent and are returned as they are.
  it('writes degrees in their shortest form, never with an exponent', () => {
    expect([degreesText(116.4), degreesText(30), degreesText(1e-7), degreesText(-0.000001)]).toEqual([
      '116.4',
      '30',
      '0.0000001',
      '-0.000001',
    ]);
  });
});

describe('MapUtil', () => {
  beforeEach(() => {
    container.put(IOs, { name: 'android' });
  });
  // The toast history lives in a module-level object, so one test's toast would otherwise show up
  // in the next test's expectations.
  afterEach(() => {
    container.reset();
    Toast.clearHistory();
  });

  it('answers true when the system took the link', async () => {
    const opened: string[] = [];
    container.put(IUrlLauncher, { openUrl: async (url) => void opened.push(url) });
    // MapUtil takes longitude first while the link builders take latitude first; swapping the pair
    // here would still compile.
    await expect(MapUtil.gotoAppleMap(lon, lat)).resolves.toBe(true);
    expect(opened).toEqual([appleLink(lat, lon)]);
    expect(Toast.shown).toEqual([]);
  });

  it.each([
    ['gotoAMap', '无法调起高德地图'],
    ['gotoBaiduMap', '无法调起百度地图'],
    ['gotoAppleMap', '无法调起苹果地图'],
  ] as const)('%s answers false with its toast when no app opens the link', async (method, toast) => {
    container.put(IUrlLauncher, {
      openUrl: async () => {
        throw new Error('no handler');
      },
    });
    await expect(MapUtil[method](lon, lat)).resolves.toBe(false);
    expect(Toast.shown).toEqual([toast]);
  });

  it.each([
    { method: 'gotoAMap' as const, opened: [], toast: '高德地图导航需要在手机 App 中使用' },
    { method: 'gotoBaiduMap' as const, opened: [], toast: '百度地图导航需要在手机 App 中使用' },
    { method: 'gotoAppleMap' as const, opened: [appleLink(lat, lon)], toast: '已在新页面打开苹果地图' },
  ])('in a browser $method says what happened: "$toast"', async ({ method, opened, toast }) => {
    // Replaces the "android" entry from beforeEach. App-scheme links then stop before the
    // launcher, while Apple's http link is opened and also announced by a toast.
    container.put(IOs, { name: 'web' });
    const links: string[] = [];
    container.put(IUrlLauncher, { openUrl: async (url) => void links.push(url) });
    await MapUtil[method](lon, lat);
    expect(links).toEqual(opened);
    expect(Toast.shown).toEqual([toast]);
  });

  it('does not build a link from a fix without coordinates', async () => {
    const opened: string[] = [];
    container.put(IUrlLauncher, { openUrl: async (url) => void opened.push(url) });
    // NaN stands in the longitude position. The finite check runs before the link is built, so the
    // launcher is not reached.
    await expect(MapUtil.gotoAMap(Number.NaN, lat)).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(Toast.shown).toEqual(['无法调起高德地图']);
  });
});
