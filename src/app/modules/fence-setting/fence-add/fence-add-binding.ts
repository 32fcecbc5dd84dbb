/*
 * Registers the lazy factory of the fence editor's controller, after putting the users access. The
 * factory gathers the repository, the fence list's selection, the locale and a starting point.
 */
import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { settingsStore } from '../../../platform/settings-store';
import { HomeController } from '../../home/home-controller';
import { FenceSetController } from '../fence-set/fence-set-controller';
import { editorStart } from './editor-start';
import { FenceAddController } from './fence-add-controller';

export function FenceAddBinding(): void {
  putUsersAccess();
  // The home controller is looked up only if registered; without it `editorStart` returns
  // undefined and the editor uses its default centre. `||` turns an empty stored locale into 'zh'
  // as well.
  container.lazyPut(FenceAddController, () => {
    const locale = settingsStore().readText('locale') || 'zh';
    const home = container.isRegistered(HomeController) ? container.find(HomeController) : undefined;
    return new FenceAddController(
      container.find(IUsersRepository),
      // only opened from the fence list, which tells the mode and the fence
      container.find(FenceSetController),
      locale,
      editorStart(home, locale),
    );
  });
}
