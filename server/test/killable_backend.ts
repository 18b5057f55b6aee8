/**
 * The backend over a file database in a process of its own, so that a test can kill it in the
 * middle of its work. It makes `CUSTOMERS` verified customers, listens on loopback and sends their
 * tokens over the IPC channel.
 */
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { type Customer, createCustomers } from './helpers.ts';

export interface BackendReady {
  url: string;
  productId: number;
  customers: Customer[];
}

const config = loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', HTTP_CONNECTIONS_PER_ADDRESS: '1000' });
const app = await buildApp({ config });
const customers = await createCustomers({ app }, Number(process.env.CUSTOMERS));
const url = await app.listen({ host: config.host, port: 0 });
const product = app.deps.repositories.products.findQueueProduct();
if (product === undefined) throw new Error('the seed has no queue product');
const ready: BackendReady = { url, productId: product.id, customers };
process.send?.(ready);
