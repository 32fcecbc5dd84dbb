import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { tr } from '../../../lang/translation-service';
import { DateTimeUtil } from '../../../utils/datetime-util';
import type { ReplayStats } from './replay-stats';
import { distanceKm } from './track-math';

/**
 * Rounds to whole km/h: 17.03 gives "17km/h".
 */
const speedText = (kmh: number): string => `${Math.round(kmh)}km/h`;

/** The cells of the statistics row, label over value. */
export function replayStatCells(stats: ReplayStats): { key: string; label: string; value: string }[] {
  // Moving time arrives in milliseconds and is handed on in minutes, so 30000 becomes 0.5. The
  // keys double as React keys and `data-stat` values, so they must stay unique.
  return [
    { key: 'distance', label: tr('replayDistance'), value: distanceKm(stats.distanceMeters) },
    { key: 'moving', label: tr('replayMovingTime'), value: DateTimeUtil.toHours(stats.movingMs / 60_000) },
    { key: 'stops', label: tr('replayStops'), value: String(stats.stopIndexes.length) },
    { key: 'top', label: tr('replayTopSpeed'), value: speedText(stats.topSpeedKmh) },
    { key: 'average', label: tr('replayAverageSpeed'), value: speedText(stats.averageSpeedKmh) },
  ];
}

/**
 * A figure in pieces that may go on separate lines: a duration such as "11Hours8Minutes" breaks
 * before its second number rather than inside a word.
 */
export function figurePieces(value: string): string[] {
  return value.split(/(?<=\p{L})(?=\d)/u);
}

/** One compact row under the title bar: the loaded track in figures, marked while pages still come. */
export const ReplayStatsRow = observer(function ReplayStatsRow({
  stats,
  partial = false,
}: {
  stats: ReplayStats;
  partial?: boolean;
}) {
  return (
    <div className="replay-stats-box" data-testid="replay-stats" data-partial={partial}>
      <div className={`replay-stats${partial ? ' replay-stats-partial' : ''}`}>
        {replayStatCells(stats).map((cell) => (
          <div key={cell.key} className="replay-stat" data-stat={cell.key}>
            <span className="replay-stat-value">
              {figurePieces(cell.value).map((piece, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
                <Fragment key={index}>
                  {index > 0 ? <wbr /> : null}
                  {piece}
                </Fragment>
              ))}
            </span>
            <span className="replay-stat-label">{cell.label}</span>
          </div>
        ))}
      </div>
      {partial ? <div className="replay-stats-partial-tag">{tr('replayPartial')}</div> : null}
    </div>
  );
});
