import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { BubbleWidget } from '../../../widget/bubble-widget';
import { BUBBLE_SIZE } from './playback-map-view';
import type { TrackPlaybackController } from './track-playback-controller';

const BUBBLE_COLOUR = 'rgba(255, 255, 255, 0.898)';
const BUBBLE_BORDER = '#448aff';

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The car bubble's shape, around the lines the map view writes at every tick. */
export function CarBubble({ lines }: { lines: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    host.current?.append(lines);
    return () => lines.remove();
  }, [lines]);
  return (
    <BubbleWidget
      {...BUBBLE_SIZE.car}
      color={BUBBLE_COLOUR}
      borderColor={BUBBLE_BORDER}
      radius={4}
      strokeWidth={1}
    >
      <div ref={host} className="playback-bubble-host" />
    </BubbleWidget>
  );
}

/** How long the device stood, from when to when, and where once looked up. */
export const StopBubble = observer(function StopBubble({
  controller,
}: {
  controller: TrackPlaybackController;
}) {
  const data = controller.openStop?.data ?? {};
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
