type Compacted<T> = { [K in keyof T]?: Exclude<T[K], null> };

/** Leaves out the keys without a value: the client's readers take a missing key as "not set". */
export function compact<T extends Record<string, unknown>>(record: T): Compacted<T> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result as Compacted<T>;
}
