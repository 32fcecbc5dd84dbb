/*
 * Sets up what the about page needs: first the open API access, then a lazily built controller
 * that looks up the repository when it is created. Platform details are passed in as functions, so
 * the controller itself imports none of them.
 */
import { container } from '../../../core/container';
import { putOpenAPIAccess } from '../../../data/repository/access/open-api-access';
import { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import { appUpdate } from '../../../platform/app-update';
import { isIOS } from '../../../platform/os';
import { packageInfo } from '../../../platform/package-info';
import { AboutController } from './about-controller';

export function AboutBinding(): void {
  putOpenAPIAccess();
  container.lazyPut(
    AboutController,
    () =>
      new AboutController({
        openApi: container.find(IOpenAPIRepository),
        readPackageInfo: packageInfo,
        // Everything that is not iOS, the browser included, asks for the Android version.
        platformType: () => (isIOS() ? 'ios' : 'android'),
        // Android: download and install behind a progress dialog; iOS and the browser: the link
        startUpdate: (url) => appUpdate().update(url),
      }),
  );
}
