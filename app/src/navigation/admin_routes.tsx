/*
 * Maps both admin pages to screens drawn from the later pages' chunk.
 */
import { laterPage } from './later_page';
import type { AdminParamList, RouteTable } from './route_params';

export const adminRoutes = {
  AdminMainPage: laterPage('AdminMainPage'),
  AdminQueuePage: laterPage('AdminQueuePage'),
} satisfies RouteTable<keyof AdminParamList>;
