import { container } from '../../../core/container';
import { putOpenAPIAccess } from '../../../data/repository/access/open-api-access';
import { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import { isIOS } from '../../../platform/os';
import { packageInfo } from '../../../platform/package-info';
import { AboutController } from './about-controller';
import { startAppUpdate } from './app-update-seam';

export function AboutBinding(): void {
  putOpenAPIAccess();
  container.lazyPut(
    AboutController,
    () =>
      new AboutController({
        openApi: container.find(IOpenAPIRepository),
        readPackageInfo: packageInfo,
        platformType: () => (isIOS() ? 'ios' : 'android'),
        startUpdate: startAppUpdate,
      }),
  );
}
