import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** Pictures are sent recompressed to quality 70 and at most this many pixels wide. */
export const PHOTO_QUALITY = 0.7;
export const MAX_PHOTO_WIDTH = 1440;

export type PickedPhoto = { uri: string; name: string; width: number; height: number; mimeType?: string };
export type PickedFile = { uri: string; name: string; size: number };

/** The last segment of a path or address, without query. */
export function baseName(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function asJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** One picture from the gallery, reduced to the width limit; undefined when the user cancels. */
export async function pickPhoto(): Promise<PickedPhoto | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const name = asset.fileName ?? baseName(asset.uri);
  if (asset.width <= MAX_PHOTO_WIDTH) {
    return { uri: asset.uri, name, width: asset.width, height: asset.height, mimeType: asset.mimeType };
  }
  const image = await ImageManipulator.manipulate(asset.uri).resize({ width: MAX_PHOTO_WIDTH }).renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: asJpegName(name), width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
}

/** One file of any type; undefined when the user cancels or the file has no local path. */
export async function pickFile(): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return undefined;
  return { uri: asset.uri, name: asset.name || baseName(asset.uri), size: asset.size ?? 0 };
}
