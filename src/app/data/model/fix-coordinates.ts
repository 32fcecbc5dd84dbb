/**
 * Whether a fix can be drawn: both coordinates finite WGS-84 degrees on the globe. One fix
 * outside it (a latitude of 1e308) sends a tile map into endless tile and NaN arithmetic.
 */
export function isOnGlobe(latitude: unknown, longitude: unknown): boolean {
  return isDegrees(latitude, 90) && isDegrees(longitude, 180);
}

function isDegrees(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A coordinate that is a number but not one on the globe (JSON's 1e999 reads as Infinity). */
function offGlobe(value: unknown, limit: number): boolean {
  return typeof value === 'number' && !isDegrees(value, limit);
}

/**
 * Whether a received fix names a place off the globe. Such a fix is dropped where it is decoded;
 * a missing or unreadable coordinate is left to the lenient reading, which takes it as absent.
 */
export function namesPlaceOffGlobe(item: { latitude?: unknown; longitude?: unknown }): boolean {
  return offGlobe(item.latitude, 90) || offGlobe(item.longitude, 180);
}
