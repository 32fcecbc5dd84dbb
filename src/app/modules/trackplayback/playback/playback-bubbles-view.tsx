import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';
import { BubbleWidget } from '../../../widget/bubble-widget';
import { num } from './car-bubble-lines';
import { BUBBLE_SIZE } from './playback-map-view';
import type { TrackPlaybackController } from './track-playback-controller';

// nearly opaque: the track under the bubble must not show through its text
const BUBBLE_COLOUR = 'var(--app-surface-translucent)';
const BUBBLE_BORDER = '#448aff';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The bubbles' shape: the surface colour, thin blue edge, small corners. */
function PlaybackBubbleShape({ kind, children }: { kind: keyof typeof BUBBLE_SIZE; children: ReactNode }) {
  // The map view places the bubbles with the same `BUBBLE_SIZE`, so shape and marker offset change
  // together.
  return (
    <BubbleWidget
      {...BUBBLE_SIZE[kind]}
      color={BUBBLE_COLOUR}
      borderColor={BUBBLE_BORDER}
      radius={4}
      strokeWidth={1}
    >
      {children}
    </BubbleWidget>
  );
}

/** The car bubble's shape, around the lines the map view writes at every tick. */
export function CarBubble({ lines }: { lines: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  // React renders the host empty and does not manage what is appended to it. The cleanup takes the
  // lines out again before another element is put in or the bubble unmounts.
  useEffect(() => {
    host.current?.append(lines);
    return () => lines.remove();
  }, [lines]);
  return (
    <PlaybackBubbleShape kind="car">
      <div ref={host} className="playback-bubble-host" />
    </PlaybackBubbleShape>
  );
}

/** How long the device stood, from when to when, and where once looked up. */
export const StopBubble = observer(function StopBubble({
  controller,
}: {
  controller: TrackPlaybackController;
}) {
  // With no stop open, the empty object makes the minutes 0 and the texts empty; an address not
  // yet looked up is likewise drawn as an empty line.
  const data = controller.openStop?.data ?? {};
  return (
    <PlaybackBubbleShape kind="stop">
      <div className="playback-bubble-lines" data-testid="stop-bubble">
        <div>{`${tr('parking')}:${DateTimeUtil.toHours(num(data.minute))}`}</div>
        <div>{`${tr('startTime')}:${text(data.start)}`}</div>
        <div>{`${tr('endTime')}:${text(data.end)}`}</div>
        <div className="playback-bubble-address">{text(data.address)}</div>
      </div>
    </PlaybackBubbleShape>
  );
});
