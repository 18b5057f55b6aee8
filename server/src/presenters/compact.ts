type Compacted<T> = { [K in keyof T]?: Exclude<T[K], null> };

/** Leaves out the keys without a value: the client's readers take a missing key as "not set". */
export function compact<T extends Record<string, unknown>>(record: T): Compacted<T> {
  const result: Record<string, unknown> = {};
  // A key loop rather than Object.entries: a day's list passes a thousand records through here.
  for (const key in record) {
    const value = record[key];
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result as Compacted<T>;
}
