import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { currentMapType, MapSources } from '../../../config/map-sources';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { AppImage } from '../../../values/app-image';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { EmptyWidget } from '../../../widget/state/empty-widget';
import { CarBubble, StopBubble } from './playback-bubbles-view';
import { PlaybackMapView, type PlaybackScene } from './playback-map-view';
import { ReplayStatsRow } from './replay-stats-row';
import { MAX_SPEED, MIN_SPEED, TrackPlaybackController } from './track-playback-controller';
import './track-playback-page.css';

function sceneOf(controller: TrackPlaybackController, tileUrl: string): PlaybackScene {
  return {
    tileUrl,
    points: controller.points,
    currentIndex: controller.currentIndex,
    markers: controller.markers,
    car: controller.carMarker,
    bubble: controller.bubbleMarker,
  };
}

/** Holds the Leaflet view while the track is shown and keeps it in step with the controller. */
function usePlaybackMap(controller: TrackPlaybackController) {
  const element = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PlaybackMapView>();
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    const created = new PlaybackMapView(host, { onMarkerTap: (key) => controller.markerTapped(key) });
    setView(created);
    const resize = new ResizeObserver(() => {
      if (host.clientWidth > 0 && host.clientHeight > 0) created.invalidateSize();
    });
    resize.observe(host);
    return () => {
      resize.disconnect();
      controller.mapController?.detach(created);
      created.destroy();
    };
  }, [controller]);

  useEffect(() => {
    if (!view) return;
    const tileUrl = MapSources.template(currentMapType());
    const stop = reaction(
      () => [controller.version, controller.bubbles.shown],
      () => view.render(sceneOf(controller, tileUrl)),
      { fireImmediately: true },
    );
    // the first picture exists before the view is asked to fit it
    controller.mapController?.attach(view);
    return stop;
  }, [controller, view]);
  return { element, view };
}

const ControlPanel = observer(function ControlPanel({ controller }: { controller: TrackPlaybackController }) {
  return (
    <div className="playback-controls">
      <input
        className="playback-speed"
        type="range"
        aria-label="倍速"
        min={MIN_SPEED}
        max={MAX_SPEED}
        step={1}
        value={controller.speed}
        onChange={(e) => controller.changePlaySpeedClick(Number(e.target.value))}
      />
      <div className="playback-row">
        <IonButton
          fill="clear"
          className="playback-play"
          aria-label={controller.playing ? '暂停' : '播放'}
          onClick={() => controller.playClick()}
        >
          <IonIcon slot="icon-only" icon={controller.playing ? pause : play} />
        </IonButton>
        <input
          className="playback-progress"
          type="range"
          aria-label="进度"
          min={0}
          max={1}
          step="any"
          value={controller.progress}
          onChange={(e) => controller.sliderOnChange(Number(e.target.value))}
        />
        <span className="playback-speed-text">{`倍速:${controller.speed}x`}</span>
      </div>
    </div>
  );
});

function PlaybackMap({ controller }: { controller: TrackPlaybackController }) {
  const { element, view } = usePlaybackMap(controller);
  const bubbles = useMemo(
    () =>
      view ? (
        <>
          {createPortal(<CarBubble controller={controller} />, view.carBubbleElement)}
          {createPortal(<StopBubble controller={controller} />, view.stopBubbleElement)}
        </>
      ) : null,
    [controller, view],
  );
  return (
    <div className="playback-body">
      <div ref={element} className="playback-map" data-testid="playback-map" />
      {bubbles}
      <ControlPanel controller={controller} />
    </div>
  );
}

/** "/devices/track/playback": the device's track over the chosen range, replayed on the map. */
const TrackPlaybackPage = observer(function TrackPlaybackPage() {
  const controller = useController(TrackPlaybackController);
  const { loaded, stats } = controller;
  const hasTrack = controller.records.length > 0;
  return (
    <IonPage className="playback-page">
      <BackTitleBar title={tr('historyTrack')} className="playback-toolbar" centredTitle />
      {stats ? <ReplayStatsRow stats={stats} /> : null}
      <IonContent className="playback-content" scrollY={false}>
        {!loaded ? (
          <div className="playback-loading" role="progressbar" aria-label="正在加载轨迹">
            <span className="playback-spinner" />
          </div>
        ) : hasTrack ? (
          <PlaybackMap controller={controller} />
        ) : (
          <EmptyWidget image={AppImage.noData} title={tr('noData')} />
        )}
      </IonContent>
    </IonPage>
  );
});

export default TrackPlaybackPage;
