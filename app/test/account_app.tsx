import { accountRoutes } from '@/navigation/account_routes';

import { markers, type PageTable } from './page_stack';

/** The account pages; the main pages belong to other screens' tests and only mark where a flow ended. */
export const accountPages: PageTable = { ...accountRoutes, ...markers('MainPage', 'AdminMainPage') };
