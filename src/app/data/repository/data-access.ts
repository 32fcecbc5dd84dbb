// Registration of each resource's provider and repository under their interface tokens. A binding
// or controller calls the one it needs; an existing registration is kept, so screens share them.

import { container, type Key } from '../../core/container';
import { BillProvider, IBillProvider } from '../provider/bill-provider';
import { CommandProvider, ICommandProvider } from '../provider/command-provider';
import { DevicesProvider, IDevicesProvider } from '../provider/devices-provider';
import { IMediaProvider, MediaProvider } from '../provider/media-provider';
import { IMessageProvider, MessageProvider } from '../provider/message-provider';
import { IOpenAPIProvider, OpenAPIProvider } from '../provider/open-api-provider';
import { IPayProvider, PayProvider } from '../provider/pay-provider';
import { IPositionsProvider, PositionsProvider } from '../provider/positions-provider';
import { IReportProvider, ReportProvider } from '../provider/report-provider';
import { IUsersProvider, UsersProvider } from '../provider/users-provider';
import { BillRepository, IBillRepository } from './bill-repository';
import { CommandRepository, ICommandRepository } from './command-repository';
import { DevicesRepository, IDevicesRepository } from './devices-repository';
import { IMediaRepository, MediaRepository } from './media-repository';
import { IMessageRepository, MessageRepository } from './message-repository';
import { IOpenAPIRepository, OpenAPIRepository } from './open-api-repository';
import { IPayRepository, PayRepository } from './pay-repository';
import { IPositionsRepository, PositionsRepository } from './positions-repository';
import { IReportRepository, ReportRepository } from './report-repository';
import { IUsersRepository, UsersRepository } from './users-repository';

function register<P, R>(
  providerKey: Key<P>,
  makeProvider: () => P,
  repositoryKey: Key<R>,
  makeRepository: (p: P) => R,
) {
  return (): void => {
    container.lazyPut(providerKey, makeProvider);
    container.lazyPut(repositoryKey, () => makeRepository(container.find(providerKey)));
  };
}

export const putUsersAccess = register(
  IUsersProvider,
  () => new UsersProvider(),
  IUsersRepository,
  (p) => new UsersRepository(p),
);
export const putDevicesAccess = register(
  IDevicesProvider,
  () => new DevicesProvider(),
  IDevicesRepository,
  (p) => new DevicesRepository(p),
);
export const putPositionsAccess = register(
  IPositionsProvider,
  () => new PositionsProvider(),
  IPositionsRepository,
  (p) => new PositionsRepository(p),
);
export const putReportAccess = register(
  IReportProvider,
  () => new ReportProvider(),
  IReportRepository,
  (p) => new ReportRepository(p),
);
export const putMessageAccess = register(
  IMessageProvider,
  () => new MessageProvider(),
  IMessageRepository,
  (p) => new MessageRepository(p),
);
export const putCommandAccess = register(
  ICommandProvider,
  () => new CommandProvider(),
  ICommandRepository,
  (p) => new CommandRepository(p),
);
export const putOpenAPIAccess = register(
  IOpenAPIProvider,
  () => new OpenAPIProvider(),
  IOpenAPIRepository,
  (p) => new OpenAPIRepository(p),
);
export const putPayAccess = register(
  IPayProvider,
  () => new PayProvider(),
  IPayRepository,
  (p) => new PayRepository(p),
);
export const putBillAccess = register(
  IBillProvider,
  () => new BillProvider(),
  IBillRepository,
  (p) => new BillRepository(p),
);
export const putMediaAccess = register(
  IMediaProvider,
  () => new MediaProvider(),
  IMediaRepository,
  (p) => new MediaRepository(p),
);
