import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import { putMediaAccess } from '../../data/repository/access/data-access';
import { IMediaRepository } from '../../data/repository/media-repository';
import { audioPlayerFactory } from '../../platform/audio-player';
import { integerArgument } from '../../utils/route-arguments';
import { HomeController } from '../home/home-controller';
import { MediaController } from './media-controller';

/** "/devices/media": the media provider and repository, and the recordings' controller. */
export function MediaBinding(): void {
  putMediaAccess();
  // Read outside the factory, so the controller gets the id from the arguments present at binding
  // time, however late it is built.
  const deviceId = integerArgument(Nav.arguments, 'deviceId');
  container.lazyPut(
    MediaController,
    () =>
      new MediaController(
        container.find(IMediaRepository),
        container.find(HomeController),
        deviceId,
        audioPlayerFactory(),
      ),
  );
}
