import { container, type Key } from '../../../core/container';

/**
 * Registers a resource's provider and repository under their tokens. An existing registration is
 * kept, so screens opened on top of each other share them. One module per resource keeps a screen's
 * download to the resources it uses.
 */
export function registerAccess<P, R>(
  providerKey: Key<P>,
  makeProvider: () => P,
  repositoryKey: Key<R>,
  makeRepository: (provider: P) => R,
): () => void {
  return (): void => {
    container.lazyPut(providerKey, makeProvider);
    container.lazyPut(repositoryKey, () => makeRepository(container.find(providerKey)));
  };
}
