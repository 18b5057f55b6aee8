import type { AppointmentListModels } from '../models/appointment';

export abstract class AppointmentListState {}

export class AppointmentListInitial extends AppointmentListState {}

export class AppointmentListLoaded extends AppointmentListState {
  constructor(readonly appointmentListModels: AppointmentListModels) {
    super();
  }
}

export class AppointmentListLoadedFailed extends AppointmentListState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
