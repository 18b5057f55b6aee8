/*
 * Reads and adds products through statements prepared once in the constructor and reused by each
 * call. The lookups for customers share one condition, so an inactive or deleted product looks the
 * same to them as one that never existed. Rows come back as stored, with no mapping between the
 * snake_case columns and the result.
 */
import type { Db } from '../db/database.ts';

export type ProductKind = 'QUEUE' | 'SHOP';

export interface ProductRow {
  id: number;
  kind: ProductKind;
  category_id: number;
  name: string;
  price: number;
  stock: number;
  description: string | null;
  image_file: string | null;
  link: string | null;
  is_active: number;
  deleted_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface NewProduct {
  kind: ProductKind;
  categoryId: number;
  name: string;
  price: number;
  stock: number;
  description: string;
  imageFile: string;
  link: string | null;
  now: number;
}

/**
 * Pasted into the SQL text of the three lookups, so it must stay a constant without bound values.
 */
const live = 'is_active = 1 AND deleted_at IS NULL';

export class ProductRepository {
  private readonly byId;
  private readonly queueProduct;
  private readonly shop;
  private readonly insert;
  private readonly total;

  constructor(db: Db) {
    this.byId = db.prepare<[number], ProductRow>(`SELECT * FROM products WHERE id = ? AND ${live}`);
    // The lowest id wins when several live QUEUE products exist, so the choice stays the same from
    // call to call.
    this.queueProduct = db.prepare<[], ProductRow>(
      `SELECT * FROM products WHERE kind = 'QUEUE' AND ${live} ORDER BY id LIMIT 1`,
    );
    this.shop = db.prepare<[], ProductRow>(`SELECT * FROM products WHERE kind = 'SHOP' AND ${live} ORDER BY id`);
    this.insert = db.prepare<[string, number, string, number, number, string, string, string | null, number, number]>(
      `INSERT INTO products (kind, category_id, name, price, stock, description, image_file, link, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.total = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM products');
  }

  findActive(id: number): ProductRow | undefined {
    return this.byId.get(id);
  }

  findQueueProduct(): ProductRow | undefined {
    return this.queueProduct.get();
  }

  listShop(): ProductRow[] {
    return this.shop.all();
  }

  create(product: NewProduct): void {
    this.insert.run(
      product.kind,
      product.categoryId,
      product.name,
      product.price,
      product.stock,
      product.description,
      product.imageFile,
      product.link,
      product.now,
      product.now,
    );
  }

  /**
   * Counts inactive and deleted products too, so zero means the table is empty, not merely that
   * nothing is on sale.
   */
  count(): number {
    return this.total.get()?.count ?? 0;
  }
}
