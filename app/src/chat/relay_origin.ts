/** The origin (scheme, host and port) of an address; undefined for one that does not parse. */
export function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether an address is on the relay's own origin. The chat session's token goes to nothing else:
 * a picture or file address in a message is written by its author, and a foreign one would hand
 * the reader's session to whoever runs that host.
 */
export function isRelayAddress(address: string, relayAddress: string): boolean {
  const own = originOf(relayAddress);
  return own !== undefined && originOf(address) === own;
}
