/** Where "?spread=view" puts every device: one screen at `VIEW_ZOOM`. */
export const VIEW_CENTRE = { latitude: 31.8, longitude: 117.3 };
export const VIEW_ZOOM = 13;

/** One batch as the feed thread answers it. */
export interface FeedFrame {
  /** what the socket hands over */
  text: string;
  /** the fixes' time */
  time: number;
  /** latitude and longitude of device i + 1 at 2i and 2i + 1: what the page must hold after the batch */
  points: Float64Array;
}
