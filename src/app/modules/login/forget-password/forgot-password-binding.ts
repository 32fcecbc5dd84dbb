/*
 * Gives the container a factory for the older recovery form's controller.
 */
import { container } from '../../../core/container';
import { ForgotPasswordController } from './forgot-password-controller';

export function ForgotPasswordBinding(): void {
  container.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
}
