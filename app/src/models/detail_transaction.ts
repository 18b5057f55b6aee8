import * as z from 'zod/mini';

import { present, reader, text, wholeNumber, type ReaderFields } from './reading';

/** One line of a transaction. */
export type DetailTransaction = {
  id?: number;
  transactionId?: number;
  productName?: string;
  productPrice?: number;
  productQuantity?: number;
  updatedAt?: number;
  createdAt?: number;
};

const schema = z.pipe(
  z.object({
    id: wholeNumber,
    transactionId: wholeNumber,
    productName: text,
    productPrice: wholeNumber,
    productQuantity: wholeNumber,
    updatedAt: wholeNumber,
    createdAt: wholeNumber,
  } satisfies ReaderFields<DetailTransaction>),
  z.transform((raw): DetailTransaction => present(raw)),
);

export const DetailTransaction = reader<DetailTransaction>('DetailTransaction', schema);

/** The backend sends the lines as a list, or a single line as one object. */
export const detailLines = z.pipe(
  z.union([z.array(schema), schema]),
  z.transform((value): DetailTransaction[] => (Array.isArray(value) ? value : [value])),
);
