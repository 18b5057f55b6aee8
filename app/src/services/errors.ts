// How the services name errors. Errors may come from another realm (the platform's fetch), so
// they are recognised by name rather than by class.

type Named = { name?: unknown; message?: unknown; issues?: unknown };
type Issue = { message?: string; expected?: string; path?: PropertyKey[] };

function named(error: unknown): Named | undefined {
  return typeof error === 'object' && error !== null ? (error as Named) : undefined;
}

/** The request ran out of time (an aborted or timed-out fetch). */
export function isTimeout(error: unknown): boolean {
  const name = named(error)?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

/** fetch rejects with a TypeError when the host cannot be reached or the connection drops. */
export function isNetworkFailure(error: unknown): boolean {
  return named(error)?.name === 'TypeError';
}

/** The error's own message, without its type name; "null" when it carries none. */
export function ownMessage(error: unknown): string {
  const message = named(error)?.message;
  return typeof message === 'string' && message !== '' ? message : 'null';
}

function issueText({ message, expected, path }: Issue): string {
  const wanted = expected ? ` (expected ${expected})` : '';
  const where = path && path.length > 0 ? ` at ${path.map(String).join('.')}` : '';
  return `${message ?? 'Invalid input'}${wanted}${where}`;
}

/** The error's full description, type name included ("SyntaxError: Unexpected token"). */
export function errorText(error: unknown): string {
  const issues = named(error)?.issues;
  // A record that failed to read: one line naming each wrong field.
  if (Array.isArray(issues)) return `ZodError: ${(issues as Issue[]).map(issueText).join('; ')}`;
  const { name, message } = named(error) ?? {};
  if (typeof name === 'string' && typeof message === 'string') return message === '' ? name : `${name}: ${message}`;
  return String(error);
}
