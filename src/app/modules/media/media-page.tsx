import { IonIcon } from '@ionic/react';
import { stopCircleOutline, volumeHigh, volumeMediumOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { tr } from '../../lang/translation-service';
import { DateTimeUtil } from '../../utils/datetime-util';
import { RecordListPage } from '../../widget/record-list-page';
import { MediaController } from './media-controller';
import { progressText } from './media-time';
import './media-page.css';

/** "/devices/media": a device's recordings; "录音" plays one, and only one plays at a time. */
const MediaPage = observer(function MediaPage() {
  const controller = useController(MediaController);
  return (
    <RecordListPage
      title="录音记录"
      className="media-page"
      list={controller.list}
      onRefresh={() => controller.onRefresh()}
      onLoadMore={() => controller.onLoad()}
      canLoadMore={controller.canLoadMore}
      emptyTitle={controller.deviceId === undefined ? tr('noDeviceForRecordings') : tr('noRecordings')}
    >
      <div className="media-rows">
        {controller.mediaList.map((media, index) => {
          const playing = media.id !== undefined && media.id === controller.playingId;
          const length = media.id === undefined ? undefined : controller.durations.get(media.id);
          const timeText =
            playing || length !== undefined
              ? progressText(playing ? (controller.position ?? 0) : undefined, length)
              : '';
          return (
            <div
              key={media.id ?? `row-${index}`}
              className={`media-row${playing ? ' media-row-playing' : ''}`}
              data-file={media.file}
            >
              <IonIcon
                className="media-row-icon"
                icon={playing ? volumeHigh : volumeMediumOutline}
                aria-hidden="true"
              />
              <button
                type="button"
                className="media-row-play"
                aria-pressed={playing}
                onClick={() => void controller.play(media)}
              >
                录音
              </button>
              <div className="media-row-side">
                <span className="media-row-time">{DateTimeUtil.formatSlashed(media.time)}</span>
                {timeText !== '' ? (
                  <span className="media-row-now">
                    <span className="media-row-length">{timeText}</span>
                    {playing ? (
                      <button type="button" className="media-row-stop" onClick={() => controller.stop()}>
                        <IonIcon icon={stopCircleOutline} aria-hidden="true" />
                        {tr('stopRecording')}
                      </button>
                    ) : null}
                  </span>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </RecordListPage>
  );
});

export default MediaPage;
