/*
 * Collects the repositories the live map works with into one object, so its code can take them
 * together instead of asking the container for each. The repository names are imported as values,
 * not just types, because they also serve as the lookup keys at run time.
 */
import { container } from '../../../core/container';
import {
  putCommandAccess,
  putDevicesAccess,
  putMessageAccess,
  putOpenAPIAccess,
  putUsersAccess,
} from '../../../data/repository/access/data-access';
import { ICommandRepository } from '../../../data/repository/command-repository';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { IMessageRepository } from '../../../data/repository/message-repository';
import { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import { IUsersRepository } from '../../../data/repository/users-repository';

export interface HomeRepositories {
  devices: IDevicesRepository;
  users: IUsersRepository;
  message: IMessageRepository;
  command: ICommandRepository;
  openApi: IOpenAPIRepository;
}

/** Registers the live map's five providers and repositories (keeping any already there) and finds them. */
export function registerHomeRepositories(): HomeRepositories {
  // These calls must come before the lookups below, which rely on the registrations they make.
  putDevicesAccess();
  putUsersAccess();
  putMessageAccess();
  putCommandAccess();
  putOpenAPIAccess();
  return {
    devices: container.find(IDevicesRepository),
    users: container.find(IUsersRepository),
    message: container.find(IMessageRepository),
    command: container.find(ICommandRepository),
    openApi: container.find(IOpenAPIRepository),
  };
}
