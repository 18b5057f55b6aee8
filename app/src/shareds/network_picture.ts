import type { ImageSource } from 'expo-image';

/**
 * An image address worth fetching. Records carry the text "null" (or nothing) when the backend
 * sent no picture; those fall back to a placeholder instead of a failed request.
 */
export function networkPicture(address: string | undefined): ImageSource | undefined {
  if (address === undefined || !/^(https?:|data:|file:|blob:)/i.test(address)) return undefined;
  return { uri: address };
}
