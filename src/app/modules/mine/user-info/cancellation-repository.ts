/*
 * Sends the account cancellation as a POST with an empty body and reduces the answer to success or
 * failure: the provider makes the request, the repository wraps it.
 */
import { token } from '../../../core/container';
import { BaseProvider, type ProviderResponse } from '../../../data/provider/base-provider';
import { asNothing, call } from '../../../data/repository/repository-call';

/** The request to cancel the signed-in account; the Tracking service reviews it. */
export interface ICancellationRepository {
  apply(): Promise<void>;
}
/**
 * Interfaces vanish at runtime, so this same-named constant serves as the container key.
 */
export const ICancellationRepository = token<ICancellationRepository>('ICancellationRepository');

export class CancellationProvider extends BaseProvider {
  cancellation(): Promise<ProviderResponse> {
    return this.post('/users/cancellation', {});
  }
}

export class CancellationRepository implements ICancellationRepository {
  constructor(readonly provider: CancellationProvider) {}

  apply() {
    return call(this.provider.cancellation(), asNothing);
  }
}
