/*
 * Supplies the report loader to the shared loading bloc, which does the rest; the interface lets
 * tests script the answers.
 */
import { LoadBloc } from '@/core/bloc/load_bloc';
import type { GpsValidityReport } from '@/core/model/fleetcare/gps_validity';

export interface GpsValidityApi {
  getGpsValidity(): Promise<GpsValidityReport>;
}

/** The fleet's position health, loaded on request. */
export class GpsValidityBloc extends LoadBloc<never, GpsValidityReport> {
  constructor(api: GpsValidityApi) {
    super(() => api.getGpsValidity());
  }
}
