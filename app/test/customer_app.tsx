import { customerRoutes } from '@/navigation/customer_routes';

import { markers, type PageTable } from './page_stack';

/** The customer pages; pages of other areas only mark where a flow ended. */
export const customerPages: PageTable = { ...customerRoutes, ...markers('SignInPage', 'ConsultationPage') };
