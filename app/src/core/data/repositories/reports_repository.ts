/*
 * Turns each report or list request into one server call: a method names the call, puts its
 * arguments into the query under the server's parameter names, and hands over the model's parser.
 * Everything passes through the injected `send`, which is callServer unless a caller supplies
 * another. No method sets a prefix or other option, so failures read as callServer words them by
 * default. Arguments are neither checked nor converted here, so dates and numbers must already be
 * in the server's text form.
 */
import { callServer, type CallServerOptions } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { DeviceListModel } from '@/core/model/device_list_model';
import { DigitalInputModel } from '@/core/model/reports/digital_input_model';
import { FleetSummeryModel } from '@/core/model/reports/fleet_summery_report_model';
import { InputHistoryReportModel } from '@/core/model/reports/input_history_report_model';
import { PoiHistoryModel } from '@/core/model/reports/poi_history_report_model';
import { PoiModel } from '@/core/model/reports/poi_model';
import { SpeedMonitorModel } from '@/core/model/reports/speed_monitor_report_model';
import { StoppageReportModel } from '@/core/model/reports/stoppage_report_model';
import { TripReportModel } from '@/core/model/reports/trip_report_model';

/**
 * The report calls and the pickers' lists; holds no state. Device ids arrive as texts, already
 * joined with "," for the reports that take several.
 */
export class ReportsRepository {
  /** `send` is how a call reaches the server; tests script the answers through it. */
  constructor(private readonly send: <T>(options: CallServerOptions<T>) => Promise<T> = callServer) {}

  /**
   * The parser is passed as a bare function, here and in the methods below, so no `fromJson` used
   * this way may rely on `this` being its class.
   */
  getDeviceListByMid(): Promise<DeviceListModel> {
    return this.send({ call: ServerCalls.getDeviceListByMid, parse: DeviceListModel.fromJson });
  }

  getPoiListByMid(): Promise<PoiModel> {
    return this.send({ call: ServerCalls.getPoiListByMid, parse: PoiModel.fromJson });
  }

  /**
   * `bypoi` is fixed to false and callers can't change it. Ids "101,205" go out as one `deviceId`
   * value, followed by the dates, `mintrip` and `bypoi`; the tests compare that order.
   */
  getTripReport(
    deviceIds: string,
    startDate: string,
    endDate: string,
    minTrip: string,
  ): Promise<TripReportModel> {
    return this.send({
      call: ServerCalls.getTripReport,
      query: { deviceId: deviceIds, startDate, endDate, mintrip: minTrip, bypoi: false },
      parse: TripReportModel.fromJson,
    });
  }

  /**
   * The method says "Stoppage" but the call and its path say "Stopage"; the path's spelling is the
   * server's and must stay.
   */
  getStoppageReport(
    deviceIds: string,
    startDate: string,
    endDate: string,
    minStop: string,
  ): Promise<StoppageReportModel> {
    return this.send({
      call: ServerCalls.getStopageReport,
      query: { deviceId: deviceIds, startDate, endDate, minstop: minStop },
      parse: StoppageReportModel.fromJson,
    });
  }

  /**
   * The joined ids keep the caller's order, so "205,101" is sent as such. `distanceType` is passed
   * on as text, for example 'Odometer' or 'LatLong'.
   */
  getFleetSummaryReport(
    deviceIds: string,
    startDate: string,
    endDate: string,
    distanceType: string,
  ): Promise<FleetSummeryModel> {
    return this.send({
      call: ServerCalls.getFleetSummaryReport,
      query: { deviceId: deviceIds, startDate, endDate, distanceType },
      parse: FleetSummeryModel.fromJson,
    });
  }

  /**
   * Takes a single device id, unlike the three reports above.
   */
  getSpeedMoniteringReport(
    deviceId: string,
    startDate: string,
    endDate: string,
    speedLimit: string,
  ): Promise<SpeedMonitorModel> {
    return this.send({
      call: ServerCalls.getSpeedMoniteringReport,
      query: { deviceId, startDate, endDate, speedLimit },
      parse: SpeedMonitorModel.fromJson,
    });
  }

  /**
   * `radius` and `poiId` are texts as well, for example '1500' and '3'; no unit is added or
   * converted.
   */
  getPoiHistoryReport(
    deviceId: string,
    startDate: string,
    endDate: string,
    radius: string,
    poiId: string,
  ): Promise<PoiHistoryModel> {
    return this.send({
      call: ServerCalls.getPoiHistoryReport,
      query: { deviceId, startDate, endDate, radius, poiId },
      parse: PoiHistoryModel.fromJson,
    });
  }

  /**
   * `ioReport` names the input to report on, for example 'Ignition'.
   */
  getInputHistoryReport(
    deviceId: string,
    startDate: string,
    endDate: string,
    ioReport: string,
  ): Promise<InputHistoryReportModel> {
    return this.send({
      call: ServerCalls.getInputHistoryReport,
      query: { deviceId, startDate, endDate, ioReport },
      parse: InputHistoryReportModel.fromJson,
    });
  }

  /**
   * Needs no period, only the device.
   */
  getDigitalInputsName(deviceId: string): Promise<DigitalInputModel> {
    return this.send({
      call: ServerCalls.getDigitalInputsName,
      query: { deviceId },
      parse: DigitalInputModel.fromJson,
    });
  }
}
