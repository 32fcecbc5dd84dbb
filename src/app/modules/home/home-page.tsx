import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { container } from '../../core/container';
import { useComputed } from '../../core/use-computed';
import { TranslationService, tr } from '../../lang/translation-service';
import { appLifecycle } from '../../platform/app-lifecycle';
import { DateTimeUtil } from '../../utils/datetime-util';
import { currentMapType } from '../../utils/map-settings';
import { BubbleWidget } from '../../widget/bubble-widget';
import { useMapHost } from '../../widget/map/use-map-host';
import { DeviceSheet } from './device-sheet/device-sheet';
import { HomeController } from './home-controller';
import { homeScene } from './home-scene';
import { markerDescription } from './map/home-markers';
import { LiveMapView } from './map/live-map-view';
import {
  CustomBottomPlugin,
  CustomBottomPluginOptions,
  CustomRightPlugin,
  CustomRightPluginOptions,
  FitAllButton,
  LocateButton,
} from './map-controls';
import { HomePromptsView } from './prompts/home-prompts-view';
import './home-page.css';

const BUBBLE_BORDER = '#448aff';

/** The name bubble over the selected marker; a marker without a fix gets an empty one. */
const MarkerBubble = observer(function MarkerBubble({ controller }: { controller: HomeController }) {
  // a reloaded list can rename the device: the name follows every refresh
  const name = useComputed(() => {
    void controller.version;
    const id = controller.popups.shownDeviceId;
    return id === undefined ? '' : (controller.markersMap.get(id)?.name ?? '');
  });
  return (
    <BubbleWidget
      width={90}
      height={40}
      color="var(--app-bubble-fill)"
      borderColor={BUBBLE_BORDER}
      radius={3}
      strokeWidth={1}
    >
      <div className="live-bubble-name">{name}</div>
    </BubbleWidget>
  );
});

/** Over the map while the live stream is down, so that a still map is not taken for a live one. */
const StreamDownBanner = observer(function StreamDownBanner({ controller }: { controller: HomeController }) {
  if (!controller.streamDown) return null;
  return (
    <div className="stream-down-banner" role="status">
      {tr('liveStreamDown')}
    </div>
  );
});

/** Holds the Leaflet view for the page's lifetime and keeps it in step with the controller. */
function useLiveMap(controller: HomeController) {
  const { element, view } = useMapHost(controller, {
    create: (host) => {
      const created = new LiveMapView(host, {
        onMarkerTap: (marker) => controller.markerTapped(marker),
        onMapTap: () => controller.handleTap(),
        describeMarker: (marker) =>
          markerDescription(marker, controller.devicesMap.get(marker.deviceId), (ms) =>
            DateTimeUtil.stillTime(ms),
          ),
      });
      controller.mapView.attach(created);
      return created;
    },
    release: (created) => controller.mapView.detach(created),
  });

  useEffect(() => {
    if (!view) return;
    // Runs synchronously at the end of each batch: one redraw per refresh.
    return reaction(
      () => [controller.version, controller.popups.shownDeviceId, controller.sheetOpen],
      () => view.render(homeScene(controller)),
      { fireImmediately: true, equals: compareStructural },
    );
  }, [controller, view]);

  return { element, view };
}

/**
 * The buttons around the map. Every refresh of the controller re-reads what they show (the device
 * list, the map source and the language are not observable), but only a change renders them.
 */
const HomeControls = observer(function HomeControls({ controller }: { controller: HomeController }) {
  const {
    mapType,
    renewDue,
    unreadText,
    noDevices,
    addingDevice,
    sheetOpen,
    deviceCount,
    locationIcon,
    language,
  } = useComputed(() => {
    void controller.version;
    return {
      mapType: currentMapType(),
      renewDue: controller.renewDue,
      unreadText: controller.unreadText,
      noDevices: controller.noDevices,
      addingDevice: controller.addingDevice,
      sheetOpen: controller.sheetOpen,
      deviceCount: controller.deviceList.length,
      locationIcon: controller.locationIcon,
      // the column's labels follow the language: a change rebuilds it
      language: TranslationService.current.languageCode,
    };
  });
  const rightPlugin = useMemo(
    () => (
      <CustomRightPlugin
        key={language}
        options={
          new CustomRightPluginOptions({
            mapType,
            renewDue,
            unreadText,
            deviceCount,
            onSwitchMap: () => controller.onSwitchMapClick(),
            onOpen: (route) => void controller.navContext.toNamed(route),
            onSwitchDevice: (direction) => controller.switchDevice(direction),
          })
        }
      />
    ),
    [controller, mapType, renewDue, unreadText, deviceCount, language],
  );
  return (
    <>
      {rightPlugin}
      {noDevices && (
        <CustomBottomPlugin
          options={new CustomBottomPluginOptions({ addingDevice, onScan: () => void controller.scan() })}
        />
      )}
      {deviceCount > 0 && (
        <LocateButton icon={locationIcon} raised={sheetOpen} onClick={() => controller.onLocationClick()} />
      )}
      {deviceCount > 1 && <FitAllButton raised={sheetOpen} onClick={() => controller.fitAll()} />}
    </>
  );
});

/**
 * The live map: markers and fences on the tile map, with the controls around it. A batch of fixes
 * redraws the map through its own reaction and the few texts that changed; the page itself renders
 * once.
 */
const HomePage = observer(function HomePage() {
  const [controller] = useState(() => container.find(HomeController));
  const { element, view } = useLiveMap(controller);

  useEffect(() => {
    const lifecycle = appLifecycle();
    const offResume = lifecycle.onResume(() => controller.didChangeAppLifecycleState('resumed'));
    const offPause = lifecycle.onPause(() => controller.didChangeAppLifecycleState('paused'));
    return () => {
      offResume();
      offPause();
    };
  }, [controller]);

  return (
    <div className="home-page" data-page-key={controller.pageKey}>
      <div ref={element} className="live-map" data-testid="live-map" />
      <HomeControls controller={controller} />
      {view && createPortal(<MarkerBubble controller={controller} />, view.bubbleElement)}
      <StreamDownBanner controller={controller} />
      {/* the device sheet mounts here, over the lower part of the map */}
      <DeviceSheet host={controller} />
      <HomePromptsView host={controller} />
    </div>
  );
});

export default HomePage;
export { HomePage };
