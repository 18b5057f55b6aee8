import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { ProductListCubit } from '@/cubit/product/product_list_cubit';
import { ProductListLoaded, ProductListLoadedFailed } from '@/cubit/product/product_list_state';
import { useTranslation } from '@/i18n/translation';
import type { Product } from '@/models/product';
import { pop } from '@/navigation/navigation';
import { formatRupiah } from '@/shareds/currency';
import { useScreenData } from '@/shareds/live_refresh';
import { GeneralPage } from '@/ui/pages/general_page';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { LoadOrRetry, QUIET_FAILURE_MS } from '@/ui/widgets/load_or_retry';
import { openLink } from '@/ui/widgets/open_link';
import { Touchable } from '@/ui/widgets/touchable';

import { ProductPicture } from './product_picture';
import { MISSING, textOrMissing } from './record_texts';

const FADE_MS = 300;
// Two cards side by side need this many points of window per unit of text scale to hold a
// two-line name; below it (a small phone at a large text size, a zoomed browser) they stack.
const TWO_COLUMN_WIDTH = 280;

/** The practice's products in a two-column grid (one at a large text size); a card opens its shop page. */
export function ShopPage() {
  const cubit = useCubit(ProductListCubit);
  const state = useCubitState(cubit);
  const { width, fontScale } = useWindowDimensions();
  const columns = width / fontScale >= TWO_COLUMN_WIDTH ? 2 : 1;

  useScreenData(() => cubit.productList());

  return (
    <GeneralPage
      title="shop_title"
      subtitle="shop_subtitle"
      onBack={pop}
      testID="ShopPage"
      child={
        state instanceof ProductListLoaded ? (
          <FlatList
            // A list cannot change its number of columns in place; a new count makes a new list.
            key={columns}
            data={state.productListModels.product}
            numColumns={columns}
            // The page scrolls as a whole; the grid takes the full height of its rows.
            scrollEnabled={false}
            keyExtractor={(product, index) => (product.id === undefined ? `#${index}` : String(product.id))}
            renderItem={({ item }) => <ShopCard product={item} wide={columns === 1} />}
            contentContainerStyle={styles.grid}
          />
        ) : (
          <LoadOrRetry
            failure={state instanceof ProductListLoadedFailed ? state : undefined}
            retry={() => cubit.productList()}
            holdMs={QUIET_FAILURE_MS}
          />
        )
      }
    />
  );
}

function ShopCard({ product, wide }: { product: Product; wide: boolean }) {
  const { t } = useTranslation();
  const { link } = product;
  // The card is read out as one control, named by what it shows: the name and the price.
  const price = product.price === undefined ? MISSING : formatRupiah(product.price);
  return (
    <View style={[styles.cell, wide && styles.wideCell]}>
      <Touchable
        testID="product_tile"
        accessibilityRole={link ? 'link' : undefined}
        disabled={!link}
        onPress={link ? () => void openLink(link, t) : undefined}
        style={styles.card}
      >
        <View style={styles.picture}>
          <ProductPicture address={product.imagePath} fadeMs={FADE_MS} />
        </View>
        <View style={styles.texts}>
          <Text style={textStyle('titleMedium', AppColor.darkerBlack)} numberOfLines={2}>
            {textOrMissing(product.name)}
          </Text>
          <Text style={textStyle('titleSmall', AppColor.darkRose)}>{price}</Text>
        </View>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: space.xxl, paddingBottom: space.page },
  cell: { width: '50%', aspectRatio: 9 / 14, padding: space.xs },
  wideCell: { width: '100%' },
  card: {
    flex: 1,
    backgroundColor: AppColor.white,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  picture: { flex: 1, backgroundColor: AppColor.subtleGrey },
  texts: { padding: space.snug, alignItems: 'flex-start' },
});
