import { observer } from 'mobx-react-lite';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { BubbleWidget } from '../../../widget/bubble-widget';
import { BUBBLE_SIZE } from './playback-map-view';
import type { TrackPlaybackController } from './track-playback-controller';

const BUBBLE_COLOUR = 'rgba(255, 255, 255, 0.898)';
const BUBBLE_BORDER = '#448aff';

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Speed, running distance and time of the point the car stands on. */
export const CarBubble = observer(function CarBubble({
  controller,
}: {
  controller: TrackPlaybackController;
}) {
  const data = controller.carMarker?.data ?? {};
  return (
    <BubbleWidget
      {...BUBBLE_SIZE.car}
      color={BUBBLE_COLOUR}
      borderColor={BUBBLE_BORDER}
      radius={4}
      strokeWidth={1}
    >
      <div className="playback-bubble-lines" data-testid="car-bubble">
        <div>{`${tr('speed')}:${num(data.speed)}km/h`}</div>
        <div>{`${tr('distance')}:${text(data.distance)}`}</div>
        <div className="playback-bubble-fade">{`${tr('time')}:${DateTimeUtil.formatMilliseconds(num(data.time))}`}</div>
      </div>
    </BubbleWidget>
  );
});

/** How long the device stood, from when to when, and where once looked up. */
export const StopBubble = observer(function StopBubble({
  controller,
}: {
  controller: TrackPlaybackController;
}) {
  const marker = controller.bubbleMarker;
  const data = marker?.kind === 'stop' ? (marker.data ?? {}) : {};
  return (
    <BubbleWidget
      {...BUBBLE_SIZE.stop}
      color={BUBBLE_COLOUR}
      borderColor={BUBBLE_BORDER}
      radius={4}
      strokeWidth={1}
    >
      <div className="playback-bubble-lines" data-testid="stop-bubble">
        <div>{`${tr('parking')}:${DateTimeUtil.toHours(num(data.minute))}`}</div>
        <div>{`${tr('startTime')}:${text(data.start)}`}</div>
        <div>{`${tr('endTime')}:${text(data.end)}`}</div>
        <div className="playback-bubble-address">{text(data.address)}</div>
      </div>
    </BubbleWidget>
  );
});
