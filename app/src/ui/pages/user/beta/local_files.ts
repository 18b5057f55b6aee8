import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { baseName } from './picked_media';

/** The size in bytes of a file on the device. */
export async function localFileSize(uri: string): Promise<number> {
  return new File(uri).size;
}

/**
 * Keeps a downloaded attachment in the documents folder, one folder per message so that two files
 * of the same name never stand for each other; a file already kept is not written again.
 */
export async function keepDownload(messageId: string, name: string, body: ArrayBuffer): Promise<string> {
  const folder = new Directory(Paths.document, 'chat', baseName(messageId));
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, baseName(name) || 'file');
  if (!file.exists) await file.write(new Uint8Array(body));
  return file.uri;
}

/** Hands the file to the device's viewers for its type. */
export async function openLocalFile(uri: string, name: string, mimeType?: string): Promise<void> {
  await Sharing.shareAsync(uri, mimeType === undefined ? { dialogTitle: name } : { dialogTitle: name, mimeType });
}
