/*
 * Calling the exported function registers both factories; the repository one receives whatever
 * provider the container finds under IOpenAPIProvider.
 */
import { IOpenAPIProvider, OpenAPIProvider } from '../../provider/open-api-provider';
import { IOpenAPIRepository, OpenAPIRepository } from '../open-api-repository';
import { registerAccess } from './register-access';

export const putOpenAPIAccess = registerAccess(
  IOpenAPIProvider,
  () => new OpenAPIProvider(),
  IOpenAPIRepository,
  (provider) => new OpenAPIRepository(provider),
);
