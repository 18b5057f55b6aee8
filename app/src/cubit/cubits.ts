import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeListCubit } from '@/cubit/home/home_list_cubit';
import { ProductCubit } from '@/cubit/product/product_cubit';
import { ProductListCubit } from '@/cubit/product/product_list_cubit';
import { QueueCubit } from '@/cubit/queue/queue_cubit';
import { QueueListCubit } from '@/cubit/queue/queue_list_cubit';

import { AppointmentListCubit } from './appointment_list_cubit';
import { CheckoutCubit } from './checkout_cubit';
import { DonateCubit } from './donate_cubit';
import { HistoryListCubit } from './history_list_cubit';
import { NotificationListCubit } from './notification_list_cubit';
import { PaymentCubit } from './payment_cubit';
import { UserCubit } from './user_cubit';

/** The application-wide holders, in the order the root offers them. */
export const cubitOrder = [
  UserCubit,
  HomeCubit,
  QueueCubit,
  CheckoutCubit,
  PaymentCubit,
  ProductCubit,
  HomeListCubit,
  QueueListCubit,
  ProductListCubit,
  NotificationListCubit,
  HistoryListCubit,
  AppointmentListCubit,
  DonateCubit,
] as const;
