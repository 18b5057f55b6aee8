/*
 * Renders the shop on top of the sign-in page against a routed backend and checks what reaches the
 * screen: order and columns of the grid, written prices, link presses and a failed reload. Product
 * answers go in through openShop, after which a test waits for the tiles or texts before it
 * asserts. The message bars and the spy on Linking outlive a single test, so both are reset before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking, Text } from 'react-native';

import { ProductListCubit } from '@/cubit/product/product_list_cubit';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { productJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { renderPageStack, stackNames } from '@test/page_stack';
import { routedBackend } from '@test/routed_backend';

const backend = routedBackend();
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  resetMessageBars();
  // mockReset drops the recorded calls and the stubbed result alike, so the resolved promise is
  // set again; the count of one call further down relies on this.
  openURL.mockReset().mockResolvedValue(undefined);
});

const products = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    productJson({
      id: index + 1,
      name: `Product ${index + 1}`,
      price: 1000 * (index + 1),
      link: `https://shop.test/${index + 1}`,
    }),
  );

function openShop(list: unknown[]) {
  // Registered before the stack is rendered, so that the page's first request already finds its
  // answer.
  backend.server.on('GET product', { json: { data: { product: list } } });
  return renderPageStack(customerPages, [{ name: 'SignInPage' }, { name: 'ShopPage' }]);
}

/**
 * Texts come in tree order and the card writes its name before its price, so index 0 is the name
 * as long as the picture above it renders no Text.
 */
const cardTexts = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card)
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children as string);

describe('ShopPage', () => {
  it('shows every product of a list of seven in a two-column grid, in the order received', async () => {
    openShop(products(7));
    await screen.findAllByTestId('product_tile');

    const cards = screen.getAllByTestId('product_tile');
    expect(cards.map((card) => cardTexts(card)[0])).toEqual(
      Array.from({ length: 7 }, (_, index) => `Product ${index + 1}`),
    );
    expect(screen.UNSAFE_getByProps({ numColumns: 2 })).toBeTruthy();
  });

  // The page divides width by text scale and wants at least 280 for two columns: 390 / 1 and 320 /
  // 1 pass, while 390 / 2 = 195 and 206 / 1 fall short and give one.
  it.each([
    ['a phone at its usual text size', 390, 1, 2],
    ['a small phone', 320, 1, 2],
    ['a phone at twice the text size', 390, 2, 1],
    ['a browser zoomed to 200%', 206, 1, 1],
  ])('on %s (%i points, text at %fx) lays the cards out in %i columns', async (_, width, fontScale, columns) => {
    const usual = Dimensions.get('window');
    const window = { ...usual, width, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
    try {
      openShop(products(3));
      await screen.findAllByTestId('product_tile');
      expect(screen.UNSAFE_getByProps({ numColumns: columns })).toBeTruthy();
    } finally {
      // Dimensions is shared by the whole test file, so the usual window comes back even when an
      // assertion throws. The page may still be mounted and render again, hence the act.
      act(() => Dimensions.set({ window: usual, screen: usual }));
    }
  });

  it.each([
    [1500000, 'Rp 1.500.000'],
    [75000, 'Rp 75.000'],
    [500, 'Rp 500'],
  ])('writes the price %i as %s', async (price, text) => {
    openShop([productJson({ price })]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('cuts a long name after two lines', async () => {
    openShop([productJson({ name: 'A very long product name '.repeat(6) })]);
    const card = await screen.findByTestId('product_tile');
    expect(within(card).UNSAFE_getAllByType(Text)[0]?.props.numberOfLines).toBe(2);
  });

  it('opens the product link when a card is touched, and nothing for a product without one', async () => {
    openShop([productJson({ id: 1, link: 'https://shop.test/serum' }), productJson({ id: 2, link: undefined })]);
    const [withLink, withoutLink] = await screen.findAllByTestId('product_tile');
    fireEvent.press(withLink!);
    fireEvent.press(withoutLink!);

    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://shop.test/serum'));
    // Counted after both presses: the card without a link is disabled and has no press handler, so
    // the single call belongs to the first card.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['SignInPage', 'ShopPage']);
  });

  it('shows the loading indicator and no message when a later request fails', async () => {
    const { registry } = openShop(products(2));
    await screen.findAllByTestId('product_tile');

    backend.server.on('GET product', { status: 500, json: { data: { message: 'Server error' } } });
    // Asks again through the cubit the mounted page uses. The state stops being ProductListLoaded,
    // so the page swaps the grid for LoadOrRetry and the two tiles go.
    await act(() => registry.get(ProductListCubit).productList());

    expect(screen.queryAllByTestId('product_tile')).toEqual([]);
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });
});
