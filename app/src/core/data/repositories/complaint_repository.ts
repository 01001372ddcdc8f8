import { AppException, wrapError } from '@/base/app_exception';
import { getAppConfig } from '@/core/config/app_config';
import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { DioService } from '../datasources/remote/dio_service';
import { envelopeData } from '@/core/model/livelinks/live_link';
import { ComplaintList, type NewComplaint } from '@/core/model/fleetcare/complaint';
import { dataTexts } from '../data_texts';

/** Read when a call is made, in the language chosen then. */
const prefix = (): string => dataTexts.get().complaintsPrefix;

/** The account's complaints; the calls exist only on servers that offer "complaints". */
export class ComplaintRepository {
  getComplaints(): Promise<ComplaintList> {
    return callServer({
      call: ServerCalls.getComplaints,
      parse: (json) => ComplaintList.fromJson(envelopeData(json)),
      prefix: prefix(),
      logResponse: false,
    });
  }

  async registerComplaint(input: NewComplaint): Promise<void> {
    // The body holds the photo: never written to the log.
    await callServer({
      call: ServerCalls.registerComplaint,
      body: input,
      parse: envelopeData,
      prefix: prefix(),
      logResponse: false,
    });
  }

  /** The photo of one of the account's complaints, as the image it is. */
  async getPhoto(complaintId: number): Promise<Blob> {
    try {
      const api = await DioService.getApiClient();
      const base = getAppConfig().trackingServerUrl.replace(/\/+$/, '');
      const r = await api.dio.get<Blob>(`${base}${ServerCalls.getComplaintPhoto.path}`, {
        params: { complaintId },
        responseType: 'blob',
      });
      const type = String(r.headers['content-type'] ?? '');
      if (r.status !== 200 || !/^image\/(jpeg|png)$/.test(type))
        throw new AppException(dataTexts.get().photoNotLoaded);
      return r.data;
    } catch (e) {
      throw wrapError(
        prefix(),
        e instanceof AppException ? e : new AppException(dataTexts.get().photoNotLoaded),
      );
    }
  }
}
