import type { DonateModels } from '../models/donate_models';

export abstract class DonateState {}

export class DonateInitial extends DonateState {}

export class DonateLoaded extends DonateState {
  constructor(readonly donateModels: DonateModels) {
    super();
  }
}

export class DonateLoadedFailed extends DonateState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
