// Hand-off to external navigation apps. The link builders are pure; MapUtil opens them.
import { AppConfig } from '../config/app-config';
import { errorMessage } from '../core/error-message';
import { osName } from '../platform/os';
import { urlLauncher } from '../platform/url-launcher';
import { GCJ02ToWGS84 } from './latlng-util';
import { Toast } from './toast/toast';

/** A coordinate in decimal degrees, in its shortest exact text (never in exponent form). */
export function degreesText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** AMap's links need GCJ-02 whatever the app's language, so the locale is fixed to "zh" here. */
export function amapPoint(latitude: number, longitude: number) {
  return GCJ02ToWGS84.wgs84ToGcj02(latitude, longitude, 'zh');
}

export function amapLink(latitude: number, longitude: number, os: string): string {
  const p = amapPoint(latitude, longitude);
  const prefix = os === 'android' ? 'android' : 'ios';
  return `${prefix}amap://navi?sourceApplication=amap&lat=${degreesText(p.latitude)}&lon=${degreesText(p.longitude)}&dev=0&style=2`;
}

export function baiduLink(latitude: number, longitude: number): string {
  const g = amapPoint(latitude, longitude);
  const p = GCJ02ToWGS84.gcj02ToBD09(g.latitude, g.longitude);
  return `baidumap://map/direction?destination=${degreesText(p.latitude)},${degreesText(p.longitude)}&coord_type=bd09ll&mode=driving`;
}

export function appleLink(
  latitude: number,
  longitude: number,
  host: string = AppConfig.appleMapsHost,
): string {
  return `http://${host}/?&daddr=${degreesText(latitude)},${degreesText(longitude)}`;
}

/** What a browser says instead of a hand-off only a phone can make. */
export function needsPhoneApp(app: string): string {
  return `${app}导航需要在手机 App 中使用`;
}

export function openedInBrowser(app: string): string {
  return `已在新页面打开${app}`;
}

const isWebLink = (url: string) => /^https?:\/\//i.test(url);

async function launch(
  link: () => string,
  app: string,
  longitude: number,
  latitude: number,
): Promise<boolean> {
  const failure = `无法调起${app}`;
  // Only numbers go into a link: a fix without coordinates cannot be navigated to.
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    Toast.show(failure);
    return false;
  }
  const url = link();
  // A browser has no navigation app behind an app link: say so rather than open an empty tab.
  const inBrowser = osName() === 'web';
  if (inBrowser && !isWebLink(url)) {
    Toast.show(needsPhoneApp(app));
    return false;
  }
  try {
    await urlLauncher().openUrl(url);
    if (inBrowser) Toast.show(openedInBrowser(app));
    return true;
  } catch (error) {
    console.warn(`${failure}: ${errorMessage(error)}`);
    Toast.show(failure);
    return false;
  }
}

export const MapUtil = {
  gotoAMap(longitude: number, latitude: number): Promise<boolean> {
    return launch(() => amapLink(latitude, longitude, osName()), '高德地图', longitude, latitude);
  },
  gotoBaiduMap(longitude: number, latitude: number): Promise<boolean> {
    return launch(() => baiduLink(latitude, longitude), '百度地图', longitude, latitude);
  },
  gotoAppleMap(longitude: number, latitude: number): Promise<boolean> {
    return launch(() => appleLink(latitude, longitude), '苹果地图', longitude, latitude);
  },
};
