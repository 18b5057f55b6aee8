import type { PhotoFile } from './photo_file';

/** Adds the file as one part of a multipart form; the browser hands its bytes over as a blob. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PhotoFile,
  fileName: string,
  type: string,
): Promise<void> {
  // Reading a local blob or data address, not a request to the backend.
  const bytes = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([bytes], { type }), fileName);
}
