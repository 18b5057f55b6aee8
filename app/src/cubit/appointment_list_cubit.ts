/*
 * Gives ListLoadCubit the request for the customer's appointments and the states to publish before
 * loading, on success and on failure, so only the wiring lives here.
 */
import type { AppointmentListModels } from '@/models/appointment';
import { AppointmentServices } from '@/services/appointment_services';

import {
  AppointmentListInitial,
  AppointmentListLoaded,
  AppointmentListLoadedFailed,
  type AppointmentListState,
} from './appointment_list_state';
import { ListLoadCubit } from './list_load_cubit';

/** The customer's appointments. */
export class AppointmentListCubit extends ListLoadCubit<AppointmentListModels, AppointmentListState> {
  constructor() {
    // Wrapped in a function so that the request is made by a load, not when the holder is created.
    super(() => AppointmentServices.appointmentList(), {
      initial: new AppointmentListInitial(),
      loaded: (appointmentListModels) => new AppointmentListLoaded(appointmentListModels),
      failed: (message, kind) => new AppointmentListLoadedFailed(message, kind),
    });
  }

  appointmentList(): Promise<void> {
    return this.load();
  }
}
