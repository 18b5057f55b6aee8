/*
 * Maps a product row to the camelCase record sent to clients, dropping its null values through
 * `compact`.
 */
import type { ProductRow } from '../repositories/product_repository.ts';
import { compact } from './compact.ts';

export function presentProduct(product: ProductRow, publicUrl: string) {
  // A null `image_file` stays null here so that `compact` drops `imagePath`, rather than sending
  // an address ending in "null".
  return compact({
    id: product.id,
    categoryId: product.category_id,
    name: product.name,
    price: product.price,
    stock: product.stock,
    description: product.description,
    imagePath: product.image_file === null ? null : `${publicUrl}/uploads/${product.image_file}`,
    link: product.link,
    isActive: product.is_active,
    deletedAt: product.deleted_at,
    createdAt: product.created_at,
    updatedAt: product.updated_at,
  });
}
