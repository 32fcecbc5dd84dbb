/*
 * Draws the buttons that lie over the live map and reports taps through callbacks; it holds no
 * state of its own. The caller passes in the values to show, and the column and the add button
 * take theirs wrapped in an options class that is checked at render time. Texts are looked up
 * while rendering, so a language change shows only once the caller renders again.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowDown,
  arrowUp,
  globe,
  map,
  menu,
  notifications,
  person,
  qrCode,
  scanOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MapType } from '../../config/map-sources';
import { RouteNames } from '../../core/route-names';
import { tr } from '../../lang/translation-service';
import './map-controls.css';

/** The only options the right-hand column accepts. */
export class CustomRightPluginOptions {
  constructor(
    readonly values: {
      /**
       * Picks the icon of the map button: 'amap' shows the map, every other type the globe.
       */
      mapType: MapType;
      renewDue: boolean;
      /**
       * Already formatted as text; '' and '0' both hide the badge.
       */
      unreadText: string;
      /**
       * The previous and next buttons appear from 2 devices on, since with 0 or 1 there is nothing
       * to switch to.
       */
      deviceCount: number;
      onSwitchMap: () => void;
      onOpen: (route: string) => void;
      /**
       * 1 comes from the up arrow (previous device), 0 from the down arrow (next device).
       */
      onSwitchDevice: (direction: 0 | 1) => void;
    },
  ) {}
}

/** The only options the bottom add button accepts. */
export class CustomBottomPluginOptions {
  constructor(readonly values: { addingDevice: boolean; onScan: () => void }) {}
}

/**
 * The components declare their options as unknown, so the compiler accepts anything and this check
 * decides. It uses instanceof: a plain object with the same fields throws during render, so
 * callers must construct the class.
 */
function requireOptions<T>(options: unknown, type: abstract new (...args: never[]) => T): T {
  if (!(options instanceof type)) throw new Error('Unknow');
  return options;
}

/**
 * The order must match the destructuring in CustomRightPlugin, or the buttons swap their labels.
 */
const RIGHT_LABEL_KEYS = ['mapButtonMine', 'mapButtonList', 'mapButtonAlarm', 'mapButtonMap'] as const;

interface SquareButtonProps {
  /**
   * Visible caption; the arrow buttons leave it out and rely on name, which is required because
   * the icon is hidden from screen readers.
   */
  label?: string;
  icon: string;
  round?: boolean;
  /**
   * Only undefined means no badge; an empty string would still draw an empty one.
   */
  badge?: string;
  onClick: () => void;
  name: string;
}

function SquareButton({ label, icon, round, badge, onClick, name }: SquareButtonProps) {
  return (
    <button
      type="button"
      className={`map-square-button${round ? ' round' : ''}`}
      onClick={onClick}
      // the badge is part of what the button says ("报警 3")
      aria-label={badge === undefined ? name : `${name} ${badge}`}
    >
      <IonIcon icon={icon} className="map-square-icon" aria-hidden="true" />
      {label ? <span className="map-square-label">{label}</span> : null}
      {badge !== undefined ? <span className="map-badge">{badge}</span> : null}
    </button>
  );
}

/** The alarm button's badge: only while there are unread messages (a new account has none). */
export function unreadBadge(unreadText: string): string | undefined {
  // For example '12' is returned unchanged, while '0' gives undefined, which SquareButton takes as
  // no badge.
  return unreadText === '' || unreadText === '0' ? undefined : unreadText;
}

/** The column of round buttons at the top right of the live map; the labels follow the language. */
export function CustomRightPlugin({ options }: { options: unknown }) {
  const o = requireOptions(options, CustomRightPluginOptions).values;
  const [mine, list, alarm, mapLabel] = RIGHT_LABEL_KEYS.map(tr);
  return (
    <div className="custom-right-plugin">
      <SquareButton name={mine} label={mine} icon={person} onClick={() => o.onOpen(RouteNames.settings)} />
      <SquareButton
        name={list}
        label={list}
        icon={menu}
        badge={o.renewDue ? '续' : undefined}
        onClick={() => o.onOpen(RouteNames.deviceList)}
      />
      <SquareButton
        name={alarm}
        label={alarm}
        icon={notifications}
        badge={unreadBadge(o.unreadText)}
        onClick={() => o.onOpen(RouteNames.message)}
      />
      <SquareButton
        name={mapLabel}
        label={mapLabel}
        icon={o.mapType === 'amap' ? map : globe}
        onClick={o.onSwitchMap}
      />
      {o.deviceCount >= 2 ? (
        <>
          <SquareButton
            name={tr('previousDevice')}
            icon={arrowUp}
            round
            onClick={() => o.onSwitchDevice(1)}
          />
          <SquareButton name={tr('nextDevice')} icon={arrowDown} round onClick={() => o.onSwitchDevice(0)} />
        </>
      ) : null}
    </div>
  );
}

/** The add button an account without devices sees at the bottom of the map. */
export function CustomBottomPlugin({ options }: { options: unknown }) {
  const o = requireOptions(options, CustomBottomPluginOptions).values;
  let content: ReactNode;
  // The spinner replaces the button while a device is being added, so a second tap cannot start
  // another scan from here. The hint above stays in both states.
  if (o.addingDevice) content = <IonSpinner name="crescent" className="custom-bottom-spinner" />;
  else {
    content = (
      <button type="button" className="custom-bottom-button" onClick={o.onScan}>
        <IonIcon icon={qrCode} aria-hidden="true" />
        <span>扫码添加设备</span>
      </button>
    );
  }
  return (
    <div className="custom-bottom-plugin">
      <p className="custom-bottom-hint">{tr('noDevicesHint')}</p>
      {content}
    </div>
  );
}

interface LocateButtonProps {
  /**
   * An image URL for an img element, unlike the ionicons used by the other buttons.
   */
  icon: string;
  /**
   * Only adds a CSS class; the home page sets it while the device sheet is open.
   */
  raised: boolean;
  onClick: () => void;
}

/** The white floating button at the bottom right: follows the current device. */
export function LocateButton({ icon, raised, onClick }: LocateButtonProps) {
  return (
    <button
      type="button"
      className={`locate-button${raised ? ' raised' : ''}`}
      onClick={onClick}
      aria-label={tr('locate')}
    >
      <img src={icon} alt="" width={30} height={30} />
    </button>
  );
}

/** "All devices": above the locate button, every device comes into view. */
export function FitAllButton({ raised, onClick }: { raised: boolean; onClick: () => void }) {
  const label = tr('allDevices');
  return (
    <button
      type="button"
      className={`fit-all-button${raised ? ' raised' : ''}`}
      onClick={onClick}
      aria-label={label}
      title={label}
    >
      <IonIcon icon={scanOutline} aria-hidden="true" />
    </button>
  );
}
