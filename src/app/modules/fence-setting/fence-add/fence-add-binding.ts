import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { settingsStore } from '../../../platform/settings-store';
import { FenceSetController } from '../fence-set/fence-set-controller';
import { FenceAddController } from './fence-add-controller';

export function FenceAddBinding(): void {
  putUsersAccess();
  container.lazyPut(
    FenceAddController,
    () =>
      new FenceAddController(
        container.find(IUsersRepository),
        // only opened from the fence list, which tells the mode and the fence
        container.find(FenceSetController),
        settingsStore().readText('locale') || 'zh',
      ),
  );
}
