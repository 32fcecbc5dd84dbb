/*
 * Wires the profile screen: provider, then repository under its interface token, then controller.
 * The repository and controller factories find their dependency in the container when they run, so
 * its key must be registered by then.
 */
import { container } from '../../../core/container';
import { CancellationProvider } from '../../../data/provider/cancellation-provider';
import {
  CancellationRepository,
  ICancellationRepository,
} from '../../../data/repository/cancellation-repository';
import { UserInfoController } from './user-info-controller';

export function UserInfoBinding(): void {
  container.lazyPut(CancellationProvider, () => new CancellationProvider());
  container.lazyPut(
    ICancellationRepository,
    () => new CancellationRepository(container.find(CancellationProvider)),
  );
  container.lazyPut(
    UserInfoController,
    () => new UserInfoController(container.find(ICancellationRepository)),
  );
}
