/*
 * Answers the shop's product list behind the account guard, reading the repository anew on each
 * request and giving the presenter the configured public URL for every product.
 */
import { guardRoutes } from '../plugins/authentication.ts';
import { presentProduct } from '../presenters/product_presenter.ts';
import { shopAnswer } from '../schemas/answers.ts';
import type { RouteApp } from '../schemas/type_provider.ts';

export async function shopRoutes(app: RouteApp): Promise<void> {
  const { deps } = app;
  guardRoutes(app, 'account');

  app.get('/product', { schema: { response: shopAnswer } }, async () => ({
    data: {
      product: deps.repositories.products.listShop().map((product) => presentProduct(product, deps.config.publicUrl)),
    },
  }));
}
