import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { putCommandAccess } from '../../../data/repository/access/data-access';
import { ICommandRepository } from '../../../data/repository/command-repository';
import { integerArgument } from '../../../utils/route-arguments';
import { CommandRecordsController } from './command-records-controller';

/** "/command/records": the command provider and repository, and the list's controller. */
export function CommandRecordsBindings(): void {
  putCommandAccess();
  // Read now and not inside the factory, which runs later, when the navigator's arguments may
  // belong to another route.
  const deviceId = integerArgument(Nav.arguments, 'deviceId');
  container.lazyPut(
    CommandRecordsController,
    () => new CommandRecordsController(container.find(ICommandRepository), deviceId),
  );
}
