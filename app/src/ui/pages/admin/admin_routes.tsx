/*
 * Builds a table giving each of the two administrator page names its `laterPage` result.
 */
import type { AdminParamList, RouteTable } from '@/shareds/route_params';
import { laterPage } from '@/ui/pages/later_page';

export const adminRoutes = {
  AdminMainPage: laterPage('AdminMainPage'),
  AdminQueuePage: laterPage('AdminQueuePage'),
} satisfies RouteTable<keyof AdminParamList>;
