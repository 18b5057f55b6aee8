import { MainPage } from './main_page';

export type CustomerParamList = {
  MainPage: undefined;
};

export const customerRoutes = {
  MainPage,
};
