/*
 * Takes the customer's order: it shows the product, keeps the chosen quantity, payment method and
 * total, and sends the order when pay is pressed. The product cubit supplies the price, from which
 * each choice of quantity sets the total. Pay first has the checkout cubit check the order, which
 * gives either a refusal to show or a keyed order to send. After sending, the outcome is read from
 * the cubit's state and leads to the cash page, the wallet page or a failure bar.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CheckoutCubit, type KeyedOrder } from '@/cubit/checkout_cubit';
import { CheckoutLoaded, CheckoutLoadedFailed } from '@/cubit/checkout_state';
import { useCubit, useCubitState } from '@/cubit/cubit';
import { ProductCubit } from '@/cubit/product/product_cubit';
import { ProductLoaded, ProductLoadedFailed } from '@/cubit/product/product_state';
import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { pop, push, type ScreenProps } from '@/navigation/navigation';
import { picture, type PicturePath } from '@/shareds/assets';
import { formatRupiah } from '@/shareds/currency';
import { useScreenData } from '@/shareds/live_refresh';
import { GeneralPage } from '@/ui/pages/general_page';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { Glyph } from '@/ui/widgets/glyph';
import { GlyphCode } from '@/ui/widgets/glyph_codes';
import { LoadOrRetry, QUIET_FAILURE_MS } from '@/ui/widgets/load_or_retry';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { sendAgainAfter } from '@/ui/widgets/send_again';
import { Touchable } from '@/ui/widgets/touchable';
import { PaymentMethod } from '@/utils/enums';

import { QuantityDropDown } from './quantity_drop_down';
import { MISSING } from './record_texts';

/**
 * Zero is a real option and also the starting choice; an order with a zero total is refused when
 * pay is pressed.
 */
const QUANTITIES = [0, 1, 2, 3, 4, 5] as const;
/**
 * These two numbers only tell the radio buttons apart on this page; pay translates them into a
 * PaymentMethod before the order is checked.
 */
const CASH = 1;
const WALLET = 2;

/** The last step of taking a place: the product that goes with it, the quantity and the payment method. */
export function CheckoutPage({ route }: ScreenProps<'CheckoutPage'>) {
  // Goes into the order exactly as it came with the route, without trimming.
  const { complaint } = route.params;
  const { t } = useTranslation();
  // The "money" plural, with the amount in rupiah.
  const money = (amount: number) => t('money', { count: amount, value: formatRupiah(amount) });
  const productCubit = useCubit(ProductCubit);
  const checkoutCubit = useCubit(CheckoutCubit);
  const productState = useCubitState(productCubit);
  const [quantity, setQuantity] = useState(0);
  const [method, setMethod] = useState(CASH);
  // Covers sending an order only; the loading of the product is read from productState.
  const [isLoading, setLoading] = useState(false);
  const [total, setTotal] = useState(0);

  useScreenData(() => productCubit.getData());

  // Computes with the argument and not with the quantity state, which still holds the old value
  // until the next draw.
  const chooseQuantity = (next: number) => {
    setQuantity(next);
    // With a price of 50000, choosing 3 sets 150000. A product without a price counts as 0, so its
    // total stays 0 and cannot be ordered.
    if (productState instanceof ProductLoaded) setTotal(next * (productState.product.price ?? 0));
  };

  // The failure bar's offer sends the same order again, under the same key.
  const send = async (keyed: KeyedOrder) => {
    // While this is set the bottom bar shows the indicator in place of the pay button, so a second
    // order cannot be started by pressing again.
    setLoading(true);
    await checkoutCubit.pay(keyed);
    setLoading(false);
    // The result of pay arrives through the cubit's state, so it has to be read after the await.
    // It is taken straight from the cubit because this closure would not see a later draw's
    // values.
    const outcome = checkoutCubit.state;
    if (!(outcome instanceof CheckoutLoaded)) {
      // In a state that is neither loaded nor failed there is no failure to pass on, and the bar
      // is given only its title and whatever sendAgainAfter makes of undefined.
      const failure = outcome instanceof CheckoutLoadedFailed ? outcome : undefined;
      showMessageBar(
        t('checkout_failed'),
        failure,
        sendAgainAfter(failure, () => void send(keyed)),
      );
      return;
    }
    // What follows uses the order that was sent and not the page's current state. The customer may
    // have changed the quantity or method before accepting the offer to send again, and the next
    // page must match the order actually placed.
    const { order } = keyed;
    const { queue, transaction } = outcome.checkoutModels;
    // Cash needs the amount to hand over and the queue number; the wallet page needs the payment
    // address from the transaction and the id of the queue entry.
    if (order.paymentMethod === PaymentMethod.cash) {
      push('CashPaymentPage', { amount: order.total, queueNumber: queue.queueNumber });
    } else push('WalletPaymentPage', { paymentUrl: transaction.paymentUrl, queueId: queue.id });
  };

  // Runs the check before any request. The check also has to cope with a product or account that
  // has not loaded, because the pay button is shown in those cases too.
  const pay = () => {
    const paymentMethod = method === CASH ? PaymentMethod.cash : PaymentMethod.wallet;
    const checked = checkoutCubit.check({ complaint, total, quantity, paymentMethod });
    // The result has either keyed or refusal, and this test lets TypeScript tell them apart.
    if ('keyed' in checked) {
      void send(checked.keyed);
      return;
    }
    const { refusal } = checked;
    // A refusal given as a string is a translation key and is translated here; any other kind is
    // handed to the bar unchanged.
    showMessageBar(t('checkout_failed'), typeof refusal === 'string' ? t(refusal) : refusal);
  };

  // The quantity control exists only beside a loaded product. In other product states the row
  // gives way to LoadOrRetry, which gets the failure, if there is one, and a way to load again.
  return (
    <GeneralPage
      title="checkout_title"
      subtitle="checkout_subtitle"
      onBack={pop}
      testID="CheckoutPage"
      child={
        <View style={styles.content}>
          <Text style={[textStyle('titleLarge'), styles.heading]} accessibilityRole="header">
            {t('checkout_order_information')}
          </Text>
          {productState instanceof ProductLoaded ? (
            <View style={styles.row}>
              <Image source={picture('assets/icons/ic_bottle.png')} style={styles.icon} accessible={false} />
              <View style={styles.texts}>
                <Text style={textStyle('headlineSmall')}>{productState.product.name ?? MISSING}</Text>
                <Text style={textStyle('titleSmall')}>{String(productState.product.price ?? MISSING)}</Text>
              </View>
              <QuantityDropDown value={quantity} options={QUANTITIES} onChange={chooseQuantity} />
            </View>
          ) : (
            <LoadOrRetry
              failure={productState instanceof ProductLoadedFailed ? productState : undefined}
              retry={() => productCubit.getData()}
              holdMs={QUIET_FAILURE_MS}
            />
          )}
          <Text style={[textStyle('titleLarge'), styles.heading, styles.secondHeading]} accessibilityRole="header">
            {t('checkout_payment_method')}
          </Text>
          <PaymentOption
            picturePath="assets/icons/ic_cash.png"
            caption="checkout_cash"
            selected={method === CASH}
            onSelect={() => setMethod(CASH)}
          />
          <PaymentOption
            picturePath="assets/icons/ic_wallet.png"
            caption="checkout_wallet"
            selected={method === WALLET}
            onSelect={() => setMethod(WALLET)}
          />
        </View>
      }
      bottomBar={
        isLoading ? (
          <View style={styles.loading}>{loadingIndicator}</View>
        ) : (
          <View style={styles.payBar}>
            <View style={styles.texts}>
              <Text style={textStyle('titleSmall')}>{t('checkout_total')}</Text>
              <Text style={textStyle('headlineMedium')} testID="checkout_total">
                {money(total)}
              </Text>
            </View>
            <Button label="checkout_pay" size="medium" onPress={pay} style={styles.payButton} />
          </View>
        )
      }
    />
  );
}

type OptionProps = { picturePath: PicturePath; caption: TranslationKey; selected: boolean; onSelect: () => void };

/** One payment method: only its radio button reacts to touch. */
function PaymentOption({ picturePath, caption, selected, onSelect }: OptionProps) {
  // The caption key serves as visible text, as the radio button's spoken label and, untranslated,
  // as its testID, so renaming the key also changes what tests look up.
  const { t } = useTranslation();
  return (
    <View style={styles.option}>
      <Image source={picture(picturePath)} style={styles.icon} accessible={false} />
      <Text style={[textStyle('headlineSmall'), styles.texts]}>{t(caption)}</Text>
      <Touchable
        testID={caption}
        accessibilityRole="radio"
        accessibilityLabel={t(caption)}
        aria-checked={selected}
        onPress={onSelect}
        style={styles.radio}
      >
        <Glyph
          codePoint={selected ? GlyphCode.radioOn : GlyphCode.radioOff}
          size={24}
          color={selected ? AppColor.rose : AppColor.grey}
        />
      </Touchable>
    </View>
  );
}

/**
 * The texts style takes the free width in the product row, the payment options and the pay bar,
 * pushing the control after it to the far edge, so a change there shows in all three. The radio
 * area is at least 48 by 48 around a glyph of 24, which gives the finger more room.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.page },
  heading: { marginBottom: space.md },
  secondHeading: { marginTop: space.xxl },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, marginRight: space.md },
  texts: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColor.lineStroke,
    borderRadius: 8,
    paddingLeft: space.md,
    marginBottom: space.snug,
  },
  radio: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  loading: { paddingBottom: space.page },
  payBar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.background,
    paddingHorizontal: space.page,
    paddingVertical: space.lg,
  },
  payButton: { paddingHorizontal: space.xxl },
});
