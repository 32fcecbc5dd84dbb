import { token } from '../core/container';

/**
 * What data/ asks of the layers above it, registered once at start: data knows that a session
 * expired or that a notification was tapped, the screens know what to do about it.
 */
export interface IDataCallbacks {
  /** The server answered 401: the session is over. */
  sessionExpired(): void;
  /** A push notification was tapped: show the messages. */
  openMessages(): void;
}
export const IDataCallbacks = token<IDataCallbacks>('IDataCallbacks');
