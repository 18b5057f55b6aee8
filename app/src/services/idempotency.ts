import type { ApiReturnValue } from '@/models/api_return_value';

import { isConnectionFailureText } from './errors';

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  // Every engine the app runs on offers getRandomValues except some native debug set-ups; the key
  // needs only to be unique for the account within a day, which Math.random gives as well.
  if (typeof globalThis.crypto?.getRandomValues === 'function') return globalThis.crypto.getRandomValues(bytes);
  return bytes.map(() => Math.floor(Math.random() * 256));
}

/** A random version-4 UUID, made once per press of Pay and kept for that press's copies. */
export function newIdempotencyKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Sends an order carrying an idempotency key, and once more when the backend was not reached or
 * its answer was lost: the backend answers the copy with the first outcome instead of a second order.
 */
export async function sentWithOneRetry<T>(send: () => Promise<ApiReturnValue<T>>): Promise<ApiReturnValue<T>> {
  const first = await send();
  return isConnectionFailureText(first.message) ? send() : first;
}
