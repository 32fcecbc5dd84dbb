/*
 * Gives registerAccess the bill tokens with a factory for each; the repository's factory receives
 * the provider as its argument.
 */
import { BillProvider, IBillProvider } from '../../provider/bill-provider';
import { BillRepository, IBillRepository } from '../bill-repository';
import { registerAccess } from './register-access';

export const putBillAccess = registerAccess(
  IBillProvider,
  () => new BillProvider(),
  IBillRepository,
  (provider) => new BillRepository(provider),
);
