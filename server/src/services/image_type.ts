export interface ImageType {
  extension: string;
  mimeType: string;
}

const signatures: { bytes: (number | null)[]; type: ImageType }[] = [
  { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], type: { extension: 'png', mimeType: 'image/png' } },
  { bytes: [0xff, 0xd8, 0xff], type: { extension: 'jpg', mimeType: 'image/jpeg' } },
  { bytes: [0x47, 0x49, 0x46, 0x38], type: { extension: 'gif', mimeType: 'image/gif' } },
  {
    // "RIFF", four bytes of length, "WEBP"
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
    type: { extension: 'webp', mimeType: 'image/webp' },
  },
];

/** Recognises a picture by its first bytes, whatever its name or declared type says. */
export function detectImageType(content: Buffer): ImageType | null {
  const match = signatures.find(
    ({ bytes }) => content.length >= bytes.length && bytes.every((byte, i) => byte === null || content[i] === byte),
  );
  return match?.type ?? null;
}
