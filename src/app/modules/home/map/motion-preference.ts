import { smoothMovement } from '../../../utils/map-settings';

let reducedMotion: MediaQueryList | undefined;

/** The system asks apps to keep motion down (an accessibility setting); read live, it can change. */
function systemReducesMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  reducedMotion ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotion.matches;
}

/** Markers glide when the "smoothMovement" setting is on and the system does not reduce motion. */
export function smoothMovementOn(): boolean {
  return smoothMovement() && !systemReducesMotion();
}
