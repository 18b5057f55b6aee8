/**
 * Types the build-time compressor; its number counts text files read, not copies written.
 */
export function precompress(folder: string): Promise<number>;
