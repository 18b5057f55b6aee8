import { AdminMainPage } from './admin_main_page';
import { AdminQueuePage } from './admin_queue_page';
import { deferredPage } from '../deferred_page';

export type AdminParamList = {
  AdminMainPage: undefined;
  AdminQueuePage: undefined;
};

export const adminRoutes = {
  AdminMainPage: deferredPage(() => AdminMainPage),
  AdminQueuePage: deferredPage(() => AdminQueuePage),
};
