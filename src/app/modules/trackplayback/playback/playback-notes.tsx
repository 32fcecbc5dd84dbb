/*
 * Two observer components that read the playback controller while rendering and draw nothing when
 * there is nothing to tell. One shows how far the pages have come until the controller reports the
 * track loaded; the other shows the focus moment, its address and a way to the live map. All state
 * stays in the controller, and the button's `openLive` call is all that goes back to it.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';
import type { TrackPlaybackController } from './track-playback-controller';

/** While pages still come in: how much of the track has arrived. */
export const LoadingStrip = observer(function LoadingStrip({
  controller,
}: {
  controller: TrackPlaybackController;
}) {
  const { loaded, loadedCount, total } = controller;
  // `total` stays 0 until the first page answers, so no "0/0" appears.
  if (loaded || total === 0) return null;
  return (
    <div className="playback-loading-strip" role="status" data-testid="playback-loading">
      <span className="playback-loading-text">{`${tr('trackLoaded')} ${loadedCount}/${total}`}</span>
      <progress className="playback-loading-bar" max={total} value={loadedCount} aria-hidden="true" />
    </div>
  );
});

/** The moment a message was opened at: its time, where the device was, and on to the live map. */
export const FocusBanner = observer(function FocusBanner({
  controller,
}: {
  controller: TrackPlaybackController;
}) {
  // `showLive` is not observable: set after the first render, it would not bring up the button by
  // itself.
  const { focusTime, focusAddress, focusShown, showLive } = controller;
  if (focusTime === undefined) return null;
  return (
    <div className="playback-focus" data-testid="playback-focus">
      <div className="playback-focus-text">
        <span className="playback-focus-time">{`${tr('eventMoment')}: ${DateTimeUtil.formatMilliseconds(focusTime)}`}</span>
        {focusShown ? (
          <span className="playback-focus-address">{focusAddress ?? tr('lookingUpAddress')}</span>
        ) : null}
      </div>
      {showLive ? (
        <IonButton size="small" className="playback-focus-live" onClick={() => controller.openLive()}>
          {tr('livePosition')}
        </IonButton>
      ) : null}
    </div>
  );
});
