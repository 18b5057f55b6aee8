import type { FailureKind } from '@/models/api_return_value';
import type { AppointmentListModels } from '@/models/appointment';

export abstract class AppointmentListState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'AppointmentListState' {
    return 'AppointmentListState';
  }
}

export class AppointmentListInitial extends AppointmentListState {}

export class AppointmentListLoaded extends AppointmentListState {
  constructor(readonly appointmentListModels: AppointmentListModels) {
    super();
  }
}

export class AppointmentListLoadedFailed extends AppointmentListState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
