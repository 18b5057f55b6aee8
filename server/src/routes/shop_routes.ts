/*
 * Lists the shop's products for signed-in accounts, presenting each with the configured public
 * address. The list takes no filter or page from the request.
 */
import { presentProduct } from '../presenters/product_presenter.ts';
import { dataResponse, listOf } from '../schemas/records.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

export async function shopRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  app.addHook('onRequest', app.requireAccount);

  app.get('/product', { schema: { response: dataResponse({ product: listOf('Product') }) } }, async () => ({
    data: {
      product: deps.repositories.products.listShop().map((product) => presentProduct(product, deps.config.publicUrl)),
    },
  }));
}
