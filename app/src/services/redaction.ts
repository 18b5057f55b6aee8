// Secrets never reach the log: any JSON member whose key names a token, a password or a
// verification code has its value replaced before a body or decoded value is written.

const SECRET_MEMBER =
  /"([^"\\]*(?:token|password|verificationcode)[^"\\]*)"(\s*):(\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/gi;

export const HIDDEN = '"[hidden]"';

export function redact(text: string): string {
  return text.replace(
    SECRET_MEMBER,
    (_, key: string, before: string, after: string) => `"${key}"${before}:${after}${HIDDEN}`,
  );
}

/** The text form of a decoded JSON value in trace lines. */
export function jsonText(value: unknown): string {
  return redact(JSON.stringify(value) ?? 'null');
}
