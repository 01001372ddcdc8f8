/*
 * Loads the account's complaints through `LoadBloc` and declares the calls the complaints page
 * makes. The bloc takes only the list call, so registering and photos bypass it.
 */
import { LoadBloc } from '@/core/bloc/load_bloc';
import type { ComplaintList, NewComplaint } from '@/core/model/fleetcare/complaint';

export interface ComplaintsApi {
  getComplaints(): Promise<ComplaintList>;
  registerComplaint(input: NewComplaint): Promise<void>;
  getPhoto(complaintId: number): Promise<Blob>;
}

/** The account's complaints with their status and answers. */
export class ComplaintsBloc extends LoadBloc<never, ComplaintList> {
  constructor(api: Pick<ComplaintsApi, 'getComplaints'>) {
    super(() => api.getComplaints());
  }
}
