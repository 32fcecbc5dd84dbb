// The reactions a controller attaches to a failed repository call. Each takes whatever the call
// rejected with (normally the message text) so it can be passed straight to `.catch`/`.then`.
import { errorMessage } from '../core/error-message';
import { Log, maskSecrets } from '../core/log/log';
import { tr } from '../lang/translation-service';
import { GetToast, Toast } from './toast/toast';

export type RequestErrorReaction = (reason: unknown) => void;

function printToConsole(message: string): void {
  console.log(maskSecrets(message));
}

/** The common request-error handler: a console line, then the translated message in the bottom bar. */
export const handleRequestError: RequestErrorReaction = (reason) => {
  const message = errorMessage(reason);
  printToConsole(message);
  GetToast.show(tr(message));
};

/** The common handler without the console line. */
export const showRequestError: RequestErrorReaction = (reason) => {
  GetToast.show(tr(errorMessage(reason)));
};

/** The bottom bar with the message as it is, not translated. */
export const showRequestErrorUntranslated: RequestErrorReaction = (reason) => {
  GetToast.show(errorMessage(reason));
};

/** A warning-level log line only. */
export const logRequestWarning: RequestErrorReaction = (reason) => {
  Log.warning(errorMessage(reason));
};

/** Nothing at all. */
export const ignoreRequestError: RequestErrorReaction = () => {};

/** A console line only. */
export const printRequestError: RequestErrorReaction = (reason) => {
  printToConsole(errorMessage(reason));
};

/** A toast of the message. */
export const toastRequestError: RequestErrorReaction = (reason) => {
  Toast.show(errorMessage(reason));
};

/** A toast "网络异常<n>" followed by the translated message; n tells which start-up request failed. */
export function networkErrorToast(n: 1 | 2 | 3 | 4): RequestErrorReaction {
  return (reason) => Toast.show(`网络异常${n}${tr(errorMessage(reason))}`);
}
