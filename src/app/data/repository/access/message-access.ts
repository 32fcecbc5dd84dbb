/*
 * Calling the exported function registers the message provider and repository under their tokens;
 * importing the module alone registers nothing.
 */
import { IMessageProvider, MessageProvider } from '../../provider/message-provider';
import { IMessageRepository, MessageRepository } from '../message-repository';
import { registerAccess } from './register-access';

export const putMessageAccess = registerAccess(
  IMessageProvider,
  () => new MessageProvider(),
  IMessageRepository,
  (provider) => new MessageRepository(provider),
);
