// An enumeration read from and written to the backend's wire texts. Members are their own names
// ("waiting"), so they read well in code and compare as plain texts.

type Members<M extends string> = { readonly [K in M]: K };

export type Enumeration<M extends string> = Members<M> & {
  readonly values: readonly M[];
  /** The member whose wire text equals `value` exactly; any other value gives the fallback. */
  fromWire(value: unknown): M;
  toWire(member: M): string;
  /** "QueueStatus.waiting" */
  text(member: M): string;
};

export function enumeration<const W extends Record<string, string>>(
  prefix: string,
  wire: W,
  fallback: keyof W & string,
): Enumeration<keyof W & string> {
  type M = keyof W & string;
  const values = Object.keys(wire) as M[];
  const members = Object.fromEntries(values.map((name) => [name, name])) as Members<M>;
  // Looked up once per record of a thousand-entry list.
  const byWire = new Map<unknown, M>();
  for (const name of values) if (!byWire.has(wire[name])) byWire.set(wire[name], name);
  return {
    ...members,
    values,
    fromWire: (value) => byWire.get(value) ?? fallback,
    toWire: (member) => wire[member] as string,
    text: (member) => `${prefix}.${member}`,
  };
}

export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;
