// Checked by `npm run typecheck`, never run: each line under `@ts-expect-error` must fail to
// compile, so the check itself fails the day one of these mistakes starts to compile again.
import i18next from 'i18next';
import * as z from 'zod/mini';

import { Cubit } from '@/cubit/cubit';
import { ListLoadCubit } from '@/cubit/list_load_cubit';
import { ProductListLoaded, type ProductListState } from '@/cubit/product/product_list_state';
import { QueueListLoadedFailed } from '@/cubit/queue/queue_list_state';
import { QueueInitial } from '@/cubit/queue/queue_state';
import { UserInitial, type UserState } from '@/cubit/user_state';
import type { Label } from '@/i18n/translation';
import type { ProductListModels } from '@/models/product';
import type { ReaderFields } from '@/models/reading';
import { laterPage } from '@/navigation/later_page';
import type { RouteTable } from '@/navigation/route_params';
import { ProductServices } from '@/services/product_services';
import { CashPaymentPage } from '@/ui/pages/user/cash_payment_page';

export const stateProbes = () => {
  // @ts-expect-error a queue state is no account state
  const assigned: UserState = new QueueInitial();

  class AccountHolder extends Cubit<UserState> {
    constructor() {
      super(new UserInitial());
    }
    wrongFamily() {
      // @ts-expect-error a holder emits only states of its own family
      this.emit(new QueueInitial());
    }
  }

  class ShopList extends ListLoadCubit<ProductListModels, ProductListState> {
    constructor() {
      super(() => ProductServices.productList(), {
        // @ts-expect-error a list holder starts in a state of its own family
        initial: new QueueInitial(),
        loaded: (models) => new ProductListLoaded(models),
        // @ts-expect-error a list holder's failure is a state of its own family, though its shape fits
        failed: (message, kind) => new QueueListLoadedFailed(message, kind),
      });
    }
  }
  return [assigned, AccountHolder, ShopList];
};

export const routeProbes = () => [
  // @ts-expect-error the checkout route drawn by the cash payment screen
  { CheckoutPage: CashPaymentPage } satisfies RouteTable<'CheckoutPage'>,
  // @ts-expect-error the sign-in route drawn by the sign-up page's later page
  { SignInPage: laterPage('SignUpPage') } satisfies RouteTable<'SignInPage'>,
];

export const translationProbes = () => [
  i18next.t('signin'),
  // @ts-expect-error a key the English file does not hold
  i18next.t('no_such_key'),
  // @ts-expect-error a text shown as it is is marked with verbatim(), not passed as an object
  { text: 'close' } satisfies Label,
];

type Visit = { id?: number; note?: string };

export const readerProbes = () => [
  // @ts-expect-error the reader leaves the record's "note" out
  z.object({ id: z.int() } satisfies ReaderFields<Visit>),
  // @ts-expect-error the reader reads a field the record lacks
  z.object({ id: z.int(), note: z.string(), extra: z.string() } satisfies ReaderFields<Visit>),
];
