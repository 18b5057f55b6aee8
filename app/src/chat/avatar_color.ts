const AVATAR_COLORS = [
  '#FF6767',
  '#66E0DA',
  '#F5A2D9',
  '#F0C722',
  '#6A85E5',
  '#FD9A6F',
  '#92DB6E',
  '#73B8E5',
  '#FD7590',
  '#C78AE5',
] as const;

/** A stable 32-bit hash of the text (the 31-multiplier string hash), never negative. */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  return hash;
}

/** One of ten colours, always the same for the same user id. */
export function avatarColor(userId: string): string {
  return AVATAR_COLORS[hashOf(userId) % AVATAR_COLORS.length] ?? AVATAR_COLORS[0];
}
