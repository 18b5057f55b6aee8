import { AdminMainPage } from './admin_main_page';

export type AdminParamList = {
  AdminMainPage: undefined;
};

export const adminRoutes = {
  AdminMainPage,
};
