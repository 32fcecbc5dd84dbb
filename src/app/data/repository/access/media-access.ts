/*
 * Wires media access by token, so the repository is handed its provider and does not construct the
 * class.
 */
import { IMediaProvider, MediaProvider } from '../../provider/media-provider';
import { IMediaRepository, MediaRepository } from '../media-repository';
import { registerAccess } from './register-access';

export const putMediaAccess = registerAccess(
  IMediaProvider,
  () => new MediaProvider(),
  IMediaRepository,
  (provider) => new MediaRepository(provider),
);
