import { urlLauncher } from '../../../platform/url-launcher';

// The one place the about page reaches the app update facility.
export const startAppUpdate = (url: string): Promise<void> => urlLauncher().openUrl(url);
