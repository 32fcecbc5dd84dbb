/*
 * Registers the distributor screen's controller. putUsersAccess comes first, because the factory
 * looks up the users repository in the container when it runs.
 */
import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { DistributorController } from './distributor-controller';

export function DistributorBinding(): void {
  putUsersAccess();
  container.lazyPut(DistributorController, () => new DistributorController(container.find(IUsersRepository)));
}
