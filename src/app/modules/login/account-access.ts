// The account screens register only the two resources they use: the shared registration helper
// imports every resource, which would put all of them into the first download before sign-in.
import { container } from '../../core/container';
import { IOpenAPIProvider, OpenAPIProvider } from '../../data/provider/open-api-provider';
import { IUsersProvider, UsersProvider } from '../../data/provider/users-provider';
import { IOpenAPIRepository, OpenAPIRepository } from '../../data/repository/open-api-repository';
import { IUsersRepository, UsersRepository } from '../../data/repository/users-repository';

/** An existing registration is kept, so screens opened on top of each other share them. */
export function putUsersAccess(): void {
  container.lazyPut(IUsersProvider, () => new UsersProvider());
  container.lazyPut(IUsersRepository, () => new UsersRepository(container.find(IUsersProvider)));
}

export function putOpenAPIAccess(): void {
  container.lazyPut(IOpenAPIProvider, () => new OpenAPIProvider());
  container.lazyPut(IOpenAPIRepository, () => new OpenAPIRepository(container.find(IOpenAPIProvider)));
}
