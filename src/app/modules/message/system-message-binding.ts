import { container } from '../../core/container';
import { putMessageAccess } from '../../data/repository/access/message-access';
import { IMessageRepository } from '../../data/repository/message-repository';
import { HomeController } from '../home/home-controller';
import { SystemMessageController } from './system-message-controller';

export function SystemMessageBinding(): void {
  putMessageAccess();
  container.lazyPut(
    SystemMessageController,
    () =>
      new SystemMessageController(
        container.find(IMessageRepository),
        // opened by its address without the live map below: the list works, without a badge to follow
        container.isRegistered(HomeController) ? container.find(HomeController) : undefined,
      ),
  );
}
