/*
 * Wires device access; the provider is built without options, so it uses the shared settings store
 * and global fetch.
 */
import { DevicesProvider, IDevicesProvider } from '../../provider/devices-provider';
import { DevicesRepository, IDevicesRepository } from '../devices-repository';
import { registerAccess } from './register-access';

export const putDevicesAccess = registerAccess(
  IDevicesProvider,
  () => new DevicesProvider(),
  IDevicesRepository,
  (provider) => new DevicesRepository(provider),
);
