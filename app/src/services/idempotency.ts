import { isUnanswered, type ApiReturnValue } from '@/models/api_return_value';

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

/** The answer header with which a backend declares that it answers a keyed copy with the first outcome. */
export const HONOURED_HEADER = 'Idempotency-Honoured';

// What the backend said last on the checkout page; until it has said it, a copy could be a second order.
let honoured = false;

/** Takes note of the declaration on an answer that carries it or, by its absence, withdraws it. */
export function noteIdempotencyDeclaration(headers: Headers): void {
  honoured = headers.get(HONOURED_HEADER)?.trim().toLowerCase() === 'true';
}

/**
 * Sends an order carrying an idempotency key, and once more when the backend was not reached or
 * its answer was lost, but only to a backend that declared it answers the copy with the first
 * outcome: any other might make a second order of it.
 */
export async function sentWithOneRetry<T>(send: () => Promise<ApiReturnValue<T>>): Promise<ApiReturnValue<T>> {
  const first = await send();
  return isUnanswered(first) && honoured ? send() : first;
}
