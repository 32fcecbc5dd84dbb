/*
 * Gives the container a factory that builds the main page's controller.
 */
import { container } from '../../core/container';
import { IndexController } from './index-controller';

export function IndexBinding(): void {
  container.lazyPut(IndexController, () => new IndexController());
}
