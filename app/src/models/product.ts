/*
 * Turns backend JSON into a shop product or a list of products. The object schema checks the field
 * types, then a transform drops absent and null fields and moves the picture address onto the
 * production base. The list reader runs the same product schema on the elements of its one key.
 */
import * as z from 'zod/mini';

import {
  anyValue,
  listOf,
  onProductionBase,
  present,
  reader,
  text,
  textForm,
  wholeNumber,
  type ReaderFields,
} from './reading';

export type Product = {
  id?: number;
  categoryId?: number;
  name?: string;
  /** In rupiah. */
  price?: number;
  stock?: number;
  description?: string;
  imagePath?: string;
  link?: string;
  isActive?: unknown;
  deletedAt?: number;
  createdAt?: number;
  updatedAt?: number;
};

/**
 * An absent or null picture becomes the text "null", because `textForm` runs before `present` can
 * drop the field.
 */
const schema = z.pipe(
  z.object({
    id: wholeNumber,
    categoryId: wholeNumber,
    name: text,
    price: wholeNumber,
    stock: wholeNumber,
    description: text,
    imagePath: anyValue,
    link: text,
    isActive: anyValue,
    deletedAt: wholeNumber,
    createdAt: wholeNumber,
    updatedAt: wholeNumber,
  } satisfies ReaderFields<Product>),
  z.transform((raw): Product => present(raw, { imagePath: onProductionBase(textForm(raw.imagePath)) })),
);

export const Product = reader<Product>('Product', schema);

export type ProductListModels = { product: Product[] };

export const ProductListModels = reader<ProductListModels>(
  'ProductListModels',
  z.object({ product: listOf(Product) } satisfies ReaderFields<ProductListModels>),
);
