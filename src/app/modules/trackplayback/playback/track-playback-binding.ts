/*
 * Wires the playback screen into the container: it registers the data access, narrows the untyped
 * route arguments and registers a factory for the controller. The arguments are read when the
 * binding runs and kept by the factory. If a home controller is registered, the new controller
 * also gets a callback that goes back to the main route and then tracks the device.
 */
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import { putDevicesAccess, putPositionsAccess } from '../../../data/repository/access/data-access';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { IPositionsRepository } from '../../../data/repository/positions-repository';
import { HomeController } from '../../home/home-controller';
import { type PlaybackRouteArguments, TrackPlaybackController } from './track-playback-controller';

function routeArguments(value: unknown): PlaybackRouteArguments {
  if (typeof value !== 'object' || value === null) return {};
  // A value of the wrong type is dropped, not converted: a `deviceId` of "5" or 5.5 becomes
  // undefined, and the controller then asks for no page.
  const args = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  return {
    start: text(args.start),
    end: text(args.end),
    deviceId: int(args.deviceId),
    optimize: int(args.optimize),
    focusTime: int(args.focusTime),
  };
}

export function TrackPlaybackBinding(): void {
  putPositionsAccess();
  // the address lookup; the live map has usually registered the devices resource already
  putDevicesAccess();
  const args = routeArguments(Nav.arguments);
  container.lazyPut(TrackPlaybackController, () => {
    const controller = new TrackPlaybackController(
      container.find(IPositionsRepository),
      container.find(IDevicesRepository),
      args,
    );
    if (container.isRegistered(HomeController)) controller.showLive = showOnLiveMap;
    return controller;
  });
}

/** Back to the live map, which follows the device under its sheet. */
function showOnLiveMap(deviceId: number): void {
  Nav.until((entry) => entry.name === RouteNames.main);
  HomeController.to.tracking(deviceId);
}
