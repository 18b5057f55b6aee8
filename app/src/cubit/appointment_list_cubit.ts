import type { AppointmentListModels } from '@/models/appointment';
import { AppointmentServices } from '@/services/appointment_services';

import {
  AppointmentListInitial,
  AppointmentListLoaded,
  AppointmentListLoadedFailed,
  type AppointmentListState,
} from './appointment_list_state';
import { Cubit } from './cubit';
import { outcome } from './outcome';

/**
 * The customer's appointments.
 * Each operation completes once its outcome is published.
 */
export class AppointmentListCubit extends Cubit<AppointmentListState> {
  constructor() {
    super(new AppointmentListInitial());
  }

  async appointmentList(): Promise<void> {
    const result = await AppointmentServices.appointmentList();
    this.emit(
      outcome<AppointmentListModels, AppointmentListState>(
        result,
        (appointmentListModels) => new AppointmentListLoaded(appointmentListModels),
        (message, kind) => new AppointmentListLoadedFailed(message, kind),
      ),
    );
  }
}
