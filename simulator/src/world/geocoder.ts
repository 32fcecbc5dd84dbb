// Reverse geocoding without a map database: the nearest city and a street name derived from a
// coarse grid cell, so the same place always gets the same address.

import { distanceMeters, type LatLng } from '../core/geo';
import { hashInts } from '../core/random';
import { CITIES } from './road-network';

const ZH_STREETS = [
  '长江西路',
  '黄山路',
  '金寨路',
  '望江西路',
  '潜山路',
  '芜湖路',
  '徽州大道',
  '马鞍山路',
  '繁华大道',
  '创新大道',
];
const SZ_STREETS = [
  '深南大道',
  '滨海大道',
  '北环大道',
  '科苑路',
  '高新南一道',
  '沙河西路',
  '南海大道',
  '侨香路',
  '红荔路',
  '香蜜湖路',
];
const VN_STREETS = [
  'Đường Láng',
  'Phố Huế',
  'Kim Mã',
  'Đội Cấn',
  'Hoàng Quốc Việt',
  'Xuân Thủy',
  'Trần Duy Hưng',
  'Nguyễn Chí Thanh',
  'Lạc Long Quân',
  'Thụy Khuê',
];
/**
 * Keyed by the ids in CITIES. The lookup takes cell % 4, so each list needs four entries, and a
 * city without a list would throw for points within 60 km of it.
 */
const DISTRICTS: Record<string, string[]> = {
  hefei: ['安徽省合肥市蜀山区', '安徽省合肥市包河区', '安徽省合肥市庐阳区', '安徽省合肥市政务区'],
  shenzhen: ['广东省深圳市南山区', '广东省深圳市福田区', '广东省深圳市罗湖区', '广东省深圳市宝安区'],
  hanoi: ['Quận Ba Đình, Hà Nội', 'Quận Đống Đa, Hà Nội', 'Quận Cầu Giấy, Hà Nội', 'Quận Tây Hồ, Hà Nội'],
};

export function reverseGeocode(point: LatLng): string {
  let nearest = CITIES[0];
  let best = Number.POSITIVE_INFINITY;
  for (const city of CITIES) {
    const d = distanceMeters(point, city.center);
    if (d < best) {
      best = d;
      nearest = city;
    }
  }
  // One step is 1/300 of a degree, about 370 m north to south: latitude 31.8206 gives 9546.18,
  // rounded to 9546. Points that round to the same pair share one address.
  const cell = hashInts(Math.round(point.lat * 300), Math.round(point.lng * 300));
  const number = (cell % 399) + 1;
  if (best > 60_000) return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
  const district = DISTRICTS[nearest.id][cell % 4];
  // The shift drops the three low bits, so the street doesn't simply follow the district, which
  // uses the lowest two. A cell of 29 gives number 30, district 1 and street 3.
  if (nearest.id === 'hanoi') return `${number} ${VN_STREETS[(cell >>> 3) % VN_STREETS.length]}, ${district}`;
  const streets = nearest.id === 'shenzhen' ? SZ_STREETS : ZH_STREETS;
  return `${district}${streets[(cell >>> 3) % streets.length]}${number}号附近`;
}
