/** A picture file on the device, as the image picker hands it over. */
export type PhotoFile = { uri: string };

const isDataUri = (uri: string) => uri.startsWith('data:');

/** The last segment of the file's path, without query or fragment. */
export function photoFileName(file: PhotoFile): string {
  // A data address has no path; its payload would make a meaningless name.
  if (isDataUri(file.uri)) return 'photo';
  const path = file.uri.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The file's text form in trace lines: it names the path. */
export function photoFileText(file: PhotoFile): string {
  const shown = isDataUri(file.uri) ? `${file.uri.slice(0, file.uri.indexOf(',') + 1)}…` : file.uri;
  return `File: '${shown}'`;
}
