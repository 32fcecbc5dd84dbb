import { token } from '../../core/container';
import type { CancellationProvider } from '../provider/cancellation-provider';
import { asNothing, call } from './repository-call';

/** The request to cancel the signed-in account; the Tracking service reviews it. */
export interface ICancellationRepository {
  apply(): Promise<void>;
}
export const ICancellationRepository = token<ICancellationRepository>('ICancellationRepository');

export class CancellationRepository implements ICancellationRepository {
  constructor(readonly provider: CancellationProvider) {}

  apply() {
    return call(this.provider.cancellation(), asNothing);
  }
}
