import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { MessageSettingController } from './message-setting-controller';

export function MessageSettingBinding(): void {
  // the live map has registered the users provider; this keeps it and adds what is missing
  putUsersAccess();
  container.lazyPut(
    MessageSettingController,
    () => new MessageSettingController(container.find(IUsersRepository)),
  );
}
