/*
 * Sends one POST to the cancellation endpoint; BaseProvider adds the headers.
 */
import { BaseProvider, type ProviderResponse } from './base-provider';

export class CancellationProvider extends BaseProvider {
  cancellation(): Promise<ProviderResponse> {
    // The empty object still counts as a body, so "{}" goes out with a JSON content type.
    return this.post('/users/cancellation', {});
  }
}
