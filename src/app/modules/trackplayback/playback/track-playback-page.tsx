import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { container } from '../../../core/container';
import { tr } from '../../../lang/translation-service';
import { currentMapType, MapSources, tileLook } from '../../../utils/map-settings';
import { AppImage } from '../../../values/app-image';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { useMapHost } from '../../../widget/map/use-map-host';
import { EmptyWidget } from '../../../widget/state/empty-widget';
import { FailureWidget } from '../../../widget/state/failure-widget';
import { CarBubble, StopBubble } from './playback-bubbles-view';
import { PlaybackMapView, type PlaybackScene } from './playback-map-view';
import { FocusBanner, LoadingStrip } from './playback-notes';
import { ReplayStatsRow } from './replay-stats-row';
import { MAX_SPEED, MIN_SPEED, TrackPlaybackController } from './track-playback-controller';
import './track-playback-page.css';

/**
 * Runs in the effect half of the map's reaction, where MobX tracks no reads. Reading another
 * observable here does not make the map redraw when it changes; it has to be covered by the
 * reaction's first function.
 */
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
  const { element, view } = useMapHost(controller, {
    create: (host) => new PlaybackMapView(host, { onMarkerTap: (key) => controller.markerTapped(key) }),
    release: (created) => controller.mapController?.detach(created),
  });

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

// The panel is split by what changes: the progress moves at every tick, the rest seldom.
const PlayButton = observer(function PlayButton({ controller }: { controller: TrackPlaybackController }) {
  const onClick = useCallback(() => controller.playClick(), [controller]);
  return (
    <IonButton
      fill="clear"
      className="playback-play touch-target"
      aria-label={controller.playing ? tr('pause') : tr('play')}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={controller.playing ? pause : play} />
    </IonButton>
  );
});

/**
 * The progress slider; its knob follows the replay without a React render: the value is written
 * to the input itself when the shown step changes.
 */
function ProgressSlider({ controller }: { controller: TrackPlaybackController }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(
    () =>
      reaction(
        () => controller.shownProgress,
        (value) => {
          if (input.current) input.current.value = String(value);
        },
        { fireImmediately: true },
      ),
    [controller],
  );
  return (
    <span className="playback-progress-box">
      <input
        ref={input}
        className="playback-progress"
        type="range"
        aria-label={tr('progress')}
        min={0}
        max={1}
        step="any"
        defaultValue={0}
        onChange={(e) => controller.sliderOnChange(Number(e.target.value))}
      />
    </span>
  );
}

const SpeedControls = observer(function SpeedControls({
  controller,
}: {
  controller: TrackPlaybackController;
}) {
  return (
    <input
      className="playback-speed"
      type="range"
      aria-label={tr('playbackSpeed')}
      min={MIN_SPEED}
      max={MAX_SPEED}
      step={1}
      value={controller.speed}
      onChange={(e) => controller.changePlaySpeedClick(Number(e.target.value))}
    />
  );
});

const SpeedText = observer(function SpeedText({ controller }: { controller: TrackPlaybackController }) {
  return <span className="playback-speed-text">{`倍速:${controller.speed}x`}</span>;
});

/**
 * Not an observer, as it reads nothing observable itself; a change of speed or play state renders
 * only the children that read it.
 */
function ControlPanel({ controller }: { controller: TrackPlaybackController }) {
  return (
    <div className="playback-controls">
      <SpeedControls controller={controller} />
      <div className="playback-row">
        <PlayButton controller={controller} />
        <ProgressSlider controller={controller} />
        <SpeedText controller={controller} />
      </div>
    </div>
  );
}

function PlaybackMap({ controller }: { controller: TrackPlaybackController }) {
  const { element, view } = usePlaybackMap(controller);
  const bubbles = useMemo(
    () =>
      view ? (
        <>
          {createPortal(<CarBubble lines={view.carLines.element} />, view.carBubbleElement)}
          {createPortal(<StopBubble controller={controller} />, view.stopBubbleElement)}
        </>
      ) : null,
    [controller, view],
  );
  const controls = useMemo(() => <ControlPanel controller={controller} />, [controller]);
  return (
    <div className="playback-body">
      <div ref={element} className="playback-map" data-testid="playback-map" data-tiles={tileLook()} />
      <div className="playback-notes">
        <FocusBanner controller={controller} />
        <LoadingStrip controller={controller} />
      </div>
      {bubbles}
      {controls}
    </div>
  );
}

/** "/devices/track/playback": the device's track over the chosen range, replayed on the map. */
const TrackPlaybackPage = observer(function TrackPlaybackPage() {
  // Observes only what it shows: a rebuild at every tick of the replay would cost more than the tick.
  const [controller] = useState(() => container.find(TrackPlaybackController));
  const { loaded, failed, stats, statsPartial } = controller;
  // the map shows from the first page on; later pages are drawn into it
  const hasTrack = controller.loadedCount > 0;
  const emptyTitle = controller.focusTime === undefined ? tr('noData') : tr('noTrackAroundMoment');
  // every tick rebuilds the page: the parts that did not change are kept as they are
  const titleBar = useMemo(() => <BackTitleBar title={tr('historyTrack')} />, []);
  const statsRow = useMemo(
    () => (stats ? <ReplayStatsRow stats={stats} partial={statsPartial} /> : null),
    [stats, statsPartial],
  );
  const body = useMemo(
    () =>
      hasTrack ? (
        <PlaybackMap controller={controller} />
      ) : !loaded ? (
        <div className="playback-loading" role="progressbar" aria-label={tr('loadingTrack')}>
          <span className="playback-spinner" />
        </div>
      ) : failed ? (
        <FailureWidget message="加载失败" onRetry={() => controller.retry()} />
      ) : (
        <EmptyWidget image={AppImage.noData} title={emptyTitle} />
      ),
    [controller, loaded, failed, hasTrack, emptyTitle],
  );
  return useMemo(
    () => (
      <IonPage className="playback-page">
        {titleBar}
        {statsRow}
        <IonContent className="playback-content" scrollY={false}>
          {body}
        </IonContent>
      </IonPage>
    ),
    [titleBar, statsRow, body],
  );
});

export default TrackPlaybackPage;
