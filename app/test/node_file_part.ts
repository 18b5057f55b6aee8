import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { PhotoFile } from '@/services/photo_file';

// The services' file part for tests: reads a real file from disk, as the device would.
// Use with: jest.mock('<path>/services/file_part', () => require('<path>/test/node_file_part')).
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PhotoFile,
  fileName: string,
  type: string,
): Promise<void> {
  const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
  const bytes = await readFile(path);
  form.append(field, new Blob([bytes], { type }), fileName);
}
