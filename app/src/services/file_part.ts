import { File } from 'expo-file-system';

import type { PhotoFile } from './photo_file';

/**
 * Adds the file as one part of a multipart form. React Native's networking reads the file's
 * bytes itself when the request is sent; a missing file is refused here, before anything is sent.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PhotoFile,
  fileName: string,
  type: string,
): Promise<void> {
  if (!new File(file.uri).exists) throw new Error(`Cannot read the file ${fileName}: it does not exist`);
  form.append(field, { uri: file.uri, name: fileName, type } as unknown as Blob);
}
