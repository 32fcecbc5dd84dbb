/**
 * Every route name of the app, in one table: pages navigate by these names and the route tables
 * register pages under them. The strings are what the URL hash shows, so they never change.
 */
export const RouteNames = {
  main: '/main',
  notFound: '/notfound',
  privacy: '/Privacy',
  privacy2: '/Privacy2',
  login: '/login',
  forgetPassword: '/ForgetPasswordPage',
  phone: '/phone/PhonePage',
  account: '/AccountPage',
  verifyCode: '/VerifyCode',
  passSetting: '/PassSetting',
  settings: '/settingPageRoute',
  userInfo: '/userinfo',
  modifyPassword: '/modifyPasswordPageRoute',
  message: '/message',
  command: '/command',
  commandRecords: '/command/records',
  deviceList: '/devices/list',
  deviceScan: '/devices/scan',
  deviceAdd: '/devices/add',
  deviceInfo: '/devices/info',
  deviceInfoUpdate: '/devices/info/update',
  deviceIconUpdate: '/devices/icon/update',
  deviceSimInfo: '/devices/info/sim',
  deviceTypeUpdate: '/devices/info/type/update',
  deviceAlarms: '/devices/alarms',
  deviceMedia: '/devices/media',
  playbackCalendar: '/devices/playback/calendar',
  trackPlayback: '/devices/track/playback',
  renew: '/renew',
  // settings menu and the screens it opens
  changeLanguage: '/changeLanguageRoute',
  changeMap: '/changeMapRoute',
  changeTheme: '/changeThemeRoute',
  distributor: '/DistributorPageRoute',
  about: '/AboutPageRoute',
  help: '/Help',
  bill: '/Bill',
  messageSettings: '/MessageSettingPageRoute',
  fenceList: '/FenceSetPageRoute',
  // fence editor and the two binding pages (the list is fenceList above)
  fenceAdd: '/FenceAddPageRoute',
  fenceDeviceBind: '/FenceDeviceBindPageRoute',
  deviceFenceBind: '/DeviceFenceBindPageRoute',
  // renewal result
  payResult: '/payresult',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
