// Times of a recording as the player shows them. Pure, so the rules run under Node.

/** "0:05", "12:34", "1:02:03"; an unknown or broken length shows as "--:--". */
export function clockText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return '--:--';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** "0:12 / 0:45" while a recording plays; its length alone once known. */
export function progressText(position: number | undefined, duration: number | undefined): string {
  return position === undefined ? clockText(duration) : `${clockText(position)} / ${clockText(duration)}`;
}
