/*
 * Prepares what the playback screen needs: data access for positions and devices, then a lazily
 * registered controller built from both repositories and the checked navigation arguments.
 */
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { putDevicesAccess, putPositionsAccess } from '../../../data/repository/data-access';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { IPositionsRepository } from '../../../data/repository/positions-repository';
import { type PlaybackRouteArguments, TrackPlaybackController } from './track-playback-controller';

/**
 * Anything but an object yields no arguments; a field of the wrong type becomes undefined, leaving
 * the defaults to the controller.
 */
function routeArguments(value: unknown): PlaybackRouteArguments {
  if (typeof value !== 'object' || value === null) return {};
  const args = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // Rejects "5", 5.5 and NaN.
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  return {
    start: text(args.start),
    end: text(args.end),
    deviceId: int(args.deviceId),
    optimize: int(args.optimize),
  };
}

export function TrackPlaybackBinding(): void {
  putPositionsAccess();
  // the address lookup; the live map has usually registered the devices resource already
  putDevicesAccess();
  // Read here, outside the factory, which captures the result however late it runs.
  const args = routeArguments(Nav.arguments);
  container.lazyPut(
    TrackPlaybackController,
    () =>
      new TrackPlaybackController(
        container.find(IPositionsRepository),
        container.find(IDevicesRepository),
        args,
      ),
  );
}
