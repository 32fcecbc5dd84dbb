/*
 * Lists a device's recordings by page and fetches the audio of one as a Blob. Listing goes by
 * device id, but fetching needs the IMEI and a file name, which a listed entry supplies. Callers
 * choose the page number only; its size is the constant below.
 */
import { token } from '../../core/container';
import { Medias } from '../model/medias';
import type { IMediaProvider } from '../provider/media-provider';
import { asFile, asRecord, call } from './repository-call';

export const MEDIA_PAGE_SIZE = 10;

export interface IMediaRepository {
  list(deviceId: number, page: number): Promise<Medias>;
  /** The audio of one recording of the device with this IMEI. */
  recording(imei: string, file: string): Promise<Blob>;
}
export const IMediaRepository = token<IMediaRepository>('IMediaRepository');

export class MediaRepository implements IMediaRepository {
  constructor(readonly provider: IMediaProvider) {}

  /** Recordings of every kind. */
  list(deviceId: number, page: number) {
    const query = {
      page: String(page),
      pageSize: String(MEDIA_PAGE_SIZE),
      deviceId: String(deviceId),
      typeId: '-1',
    };
    return call(this.provider.list(query), asRecord(Medias.fromJson));
  }

  recording(imei: string, file: string) {
    return call(this.provider.recording(imei, file), asFile('录音'));
  }
}
