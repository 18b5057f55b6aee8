/*
 * Checks the photo and file pickers with the Expo calls mocked, so no gallery, file dialog or
 * image processing runs. Each mocked picker result is used once, and the tests compare what the
 * pickers return for it. The table at the end covers the name rule that both pickers fall back on
 * when the asset brings no name.
 */
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { baseName, pickFile, pickPhoto } from './picked_media';

/**
 * The address keeps its HEIC name unless a test overrides it, which shows whether a result's name
 * came from fileName or from the address.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///p/IMG_9.HEIC', width: 800, height: 600, ...asset }],
  }) as ImagePicker.ImagePickerResult;

describe('pickPhoto', () => {
  // A width of exactly 1440 is the edge case: the limit is inclusive, so the picture is returned
  // without manipulation.
  it('keeps a picture up to 1440 pixels wide as the picker gave it', async () => {
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValueOnce(picked({ width: 1440, height: 1080, fileName: 'IMG_9.jpg' }));
    const manipulate = jest.spyOn(ImageManipulator, 'manipulate');
    expect(await pickPhoto()).toEqual({
      uri: 'file:///p/IMG_9.HEIC',
      name: 'IMG_9.jpg',
      width: 1440,
      height: 1080,
      mimeType: undefined,
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  // With fileName null the name is read from the address, and IMG_9.HEIC becomes IMG_9.jpg to
  // match the new format. Only the width is given to resize; at the same ratio 3024 × 1440 / 4032
  // gives the height 1080.
  it('scales a wider picture down to 1440 pixels and saves it as a JPEG of quality 70', async () => {
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValueOnce(picked({ width: 4032, height: 3024, fileName: null }));
    const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///cache/out.jpg', width: 1440, height: 1080 });
    const resize = jest.fn();
    const context = { resize, renderAsync: () => Promise.resolve({ saveAsync }) } as unknown as ImageManipulatorContext;
    // Returning the same context lets the chained renderAsync call find its mock.
    resize.mockReturnValue(context);
    jest.spyOn(ImageManipulator, 'manipulate').mockReturnValueOnce(context);

    expect(await pickPhoto()).toEqual({
      uri: 'file:///cache/out.jpg',
      name: 'IMG_9.jpg',
      width: 1440,
      height: 1080,
      mimeType: 'image/jpeg',
    });
    expect(resize).toHaveBeenCalledWith({ width: 1440 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: SaveFormat.JPEG });
  });
});

describe('pickFile', () => {
  // An empty address counts as no file, even when not cancelled. An empty name falls back to the
  // decoded last segment, and a missing size becomes 0.
  it.each([
    [{ canceled: true, assets: null }, undefined],
    [{ canceled: false, assets: [{ uri: '', name: 'x.pdf', lastModified: 0 }] }, undefined],
    [
      { canceled: false, assets: [{ uri: 'file:///c/a%20b.pdf', name: '', lastModified: 0 }] },
      { uri: 'file:///c/a%20b.pdf', name: 'a b.pdf', size: 0 },
    ],
  ] as [DocumentPicker.DocumentPickerResult, unknown][])('reads %j as %j', async (result, expected) => {
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValueOnce(result);
    expect(await pickFile()).toEqual(expected);
  });
});

// The query is cut off before the last segment is taken. The third address ends in a broken escape
// that cannot be decoded, so its segment is returned as it stands.
it.each([
  ['file:///a/b/c.png', 'c.png'],
  ['https://x.test/files/r%C3%A9sum%C3%A9.pdf?alt=media', 'résumé.pdf'],
  ['content://x/%E0%A4%A', '%E0%A4%A'],
])('baseName(%p) is %p', (uri, name) => {
  expect(baseName(uri)).toBe(name);
});
