/*
 * Turns the fixed entries of seed_data.ts into pictures on disk and rows in the database.
 * Everything that must be awaited runs first, and the inserts follow in a callback without any
 * await, so the transaction is not held open while files are written or passwords hashed. Times
 * are in seconds and count from the moment seeding began, except in createAccount, which reads the
 * clock itself.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.ts';
import type { NewProduct } from '../repositories/product_repository.ts';
import type { Role } from '../repositories/user_repository.ts';
import { calendarDay } from '../services/calendar.ts';
import { initialsPictureUrl } from '../services/initials_picture.ts';
import { hashPassword } from '../services/passwords.ts';
import { bottlePicture } from './png.ts';
import {
  adminName,
  customerName,
  demoAppointments,
  demoHistory,
  demoNotifications,
  queueCategoryId,
  queueProduct,
  shopCategoryId,
  shopProducts,
  type SeedProduct,
} from './seed_data.ts';

/**
 * Returns the path relative to the upload folder, such as products/ginger-oil.png, and that is
 * what the product row stores. An existing file of the same name is overwritten, so a repeated
 * attempt does no harm.
 */
async function writePicture(uploadDir: string, product: SeedProduct): Promise<string> {
  const file = `products/${product.slug}.png`;
  const target = path.join(uploadDir, file);
  // With recursive set, an existing folder is no error, which matters because the pictures are
  // written concurrently.
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, bottlePicture(product.colour));
  return file;
}

/**
 * Puts the queue product before the shop's products and returns them ready to insert.
 */
async function catalogue(deps: AppContext, now: number): Promise<NewProduct[]> {
  const entries = [
    { product: queueProduct, kind: 'QUEUE' as const, categoryId: queueCategoryId, link: null },
    ...shopProducts.map((product) => ({
      product,
      kind: 'SHOP' as const,
      categoryId: shopCategoryId,
      link: `https://example.com/products/${product.slug}`,
    })),
  ];
  // Promise.all keeps the order of entries whichever picture is finished first, so the rows are
  // inserted in that order.
  return Promise.all(
    entries.map(async ({ product, kind, categoryId, link }) => ({
      kind,
      categoryId,
      name: product.name,
      price: product.price,
      stock: product.stock,
      description: product.description,
      imageFile: await writePicture(deps.config.uploadDir, product),
      link,
      now,
    })),
  );
}

/**
 * Takes a finished hash because it is called inside the transaction, where nothing can be awaited.
 * The phone number counts as verified from the start, so no code has to be sent for these
 * accounts.
 */
function createAccount(deps: AppContext, phoneNumber: string, passwordHash: string, name: string, roles: Role) {
  const now = deps.now();
  return deps.repositories.users.create({
    name,
    phoneNumber,
    passwordHash,
    roles,
    profilePhotoUrl: initialsPictureUrl(deps.config.publicUrl, name),
    phoneVerifiedAt: now,
    now,
  });
}

function createCustomerRecords(deps: AppContext, customerId: number, now: number): void {
  const { appointments, histories, notifications } = deps.repositories;
  // The offset is signed: -14 days gives an appointment two weeks in the past, though its row is
  // still created at now.
  for (const entry of demoAppointments) appointments.create(customerId, now + entry.offset, entry.complaint, now);
  // The demo list runs from newest to oldest, so it is reversed to insert the oldest first. The
  // copy is needed because reverse() would reorder the shared array itself.
  for (const { ago, entry } of [...demoHistory].reverse()) {
    // The clock gives seconds while calendarDay is handed milliseconds, and the practice's time
    // zone decides which day that moment falls on.
    const queueDay = calendarDay((now - ago) * 1000, deps.config.queueTimeZone).day;
    histories.create(customerId, entry(queueDay), now - ago);
  }
  for (const entry of [...demoNotifications].reverse()) {
    // An entry that is not personal is stored with null instead of the customer's id.
    notifications.create(entry.personal ? customerId : null, entry.entry, now - entry.ago);
  }
}

/**
 * Fills an empty database with the catalogue, the two demo accounts and the customer's records.
 * The slow parts (pictures, password hashes) come first; the rows go in as one transaction.
 */
export async function seedIfEmpty(deps: AppContext): Promise<boolean> {
  const { users, products } = deps.repositories;
  // A row in either table is enough to stop, so a partly filled database is left as it is.
  if (users.count() > 0 || products.count() > 0) return false;
  const { seedAdmin, seedCustomer } = deps.config;
  const now = deps.now();
  // If a picture or a hash fails, the error leaves here before any row is written, and the next
  // call still finds the tables empty.
  const [items, adminHash, customerHash] = await Promise.all([
    catalogue(deps, now),
    hashPassword(seedAdmin.password),
    hashPassword(seedCustomer.password),
  ]);
  // db.transaction only wraps the function; the () at the end runs it. An error inside undoes all
  // the rows, so the check for emptiness does not mistake a half-finished seeding for a complete
  // one.
  deps.db.transaction(() => {
    for (const item of items) products.create(item);
    createAccount(deps, seedAdmin.phoneNumber, adminHash, adminName, 'ADMIN');
    const customer = createAccount(deps, seedCustomer.phoneNumber, customerHash, customerName, 'USER');
    createCustomerRecords(deps, customer.id, now);
  })();
  return true;
}
