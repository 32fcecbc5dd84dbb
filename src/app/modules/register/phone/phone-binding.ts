/*
 * Sets up users access, then registers a factory that looks up `IUsersRepository` only when
 * `PhoneController` is built.
 */
import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { PhoneController } from './phone-controller';

export function PhoneBinding(): void {
  putUsersAccess();
  container.lazyPut(PhoneController, () => new PhoneController(container.find(IUsersRepository)));
}
