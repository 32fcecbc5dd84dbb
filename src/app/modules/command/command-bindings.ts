import { container } from '../../core/container';
import { putCommandAccess } from '../../data/repository/access/data-access';
import { CommandController } from './command-controller';

/** "/command": the command provider and repository, and the form's controller. */
export function CommandBindings(): void {
  putCommandAccess();
  container.lazyPut(CommandController, () => new CommandController());
}
