import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { FenceSetController } from './fence-set-controller';

export function FenceSetBinding(): void {
  putUsersAccess();
  container.lazyPut(FenceSetController, () => new FenceSetController(container.find(IUsersRepository)));
}
