/** Paths of the artwork shipped under public/assets, served as "assets/...". */
export const AppImage = {
  markerTrackPlaybackStart: 'assets/images/marker_trackplayback_start.png',
  markerTrackPlaybackStop: 'assets/images/marker_trackplayback_stop.png',
  markerTrackPlaybackEnd: 'assets/images/marker_trackplayback_end.png',
  logo: 'assets/images/logo.png',
  noData: 'assets/images/nodata.png',
  pattern: 'assets/images/pattern-1-1.png',
  wechat: 'assets/images/wechat.png',
  carOnline: 'assets/images/car_online.png',
  carOnlineSvg: 'assets/svg/car_online.svg',
  cluster: 'assets/svg/juhe.svg',
  power: 'assets/svg/chatou.svg',
  fuelCut: 'assets/svg/duanyou.svg',
  fuelNormal: 'assets/svg/youxiang_open.svg',
  /** The IoT card picture. */
  card: 'assets/svg/yidong.svg',
  wechatPay: 'assets/svg/wechatpay.svg',

  /** Map and list icon of a device: "assets/svg/<icon>_online.svg" or "_offline.svg". */
  deviceSvg(icon: string, online: boolean): string {
    return `assets/svg/${icon}_${online ? 'online' : 'offline'}.svg`;
  },
  /** Picture of a device icon choice: "assets/images/<icon>_online.png". */
  devicePng(icon: string): string {
    return `assets/images/${icon}_online.png`;
  },
  /** Signal icon of an "rssi" value. */
  rssi(value: number | string): string {
    return `assets/svg/rssi_${value}.svg`;
  },
  /** Battery icon of a level 1-5. */
  battery(level: number | string): string {
    return `assets/svg/dianchi_${level}.svg`;
  },
} as const;
