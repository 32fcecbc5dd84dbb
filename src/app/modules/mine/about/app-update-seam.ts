import { appUpdate } from '../../../platform/app-update';

// The one place the about page reaches the app update facility (Android: download and install
// behind a progress dialog; iOS and the browser: the link).
export const startAppUpdate = (url: string): Promise<void> => appUpdate().update(url);
