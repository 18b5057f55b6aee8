import { laterPage } from '../later_page';

export type AdminParamList = {
  AdminMainPage: undefined;
  AdminQueuePage: undefined;
};

export const adminRoutes = {
  AdminMainPage: laterPage('AdminMainPage'),
  AdminQueuePage: laterPage('AdminQueuePage'),
};
