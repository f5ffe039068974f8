/*
 * Checks the path of a photo through NativeCamera with both plugins replaced: the camera fake
 * answers with a file address, the file system fake gives that file's contents, and the contents
 * come back to the caller. The failure cases break this path at different points and check which
 * error comes out. Several tests also check whether the temporary file was deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeCamera } from './camera';

const plugins = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  readFile: vi.fn(),
  deleteFile: vi.fn(async (_options: { path: string }) => {}),
}));

vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: plugins.takePhoto },
  EncodingType: { JPEG: 0, PNG: 1 },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { readFile: plugins.readFile, deleteFile: plugins.deleteFile },
}));

const request = { quality: 90, width: 200, height: 420 };

beforeEach(() => {
  plugins.takePhoto.mockReset();
  plugins.readFile.mockReset();
  // Cleared rather than reset, to keep the async body: takePhoto calls catch on the result, so
  // deleteFile must return a promise.
  plugins.deleteFile.mockClear();
});

describe('NativeCamera', () => {
  it('takes a JPEG with the camera at the quality and size asked, reads it as base64 and removes the file', async () => {
    plugins.takePhoto.mockResolvedValue({ type: 0, uri: 'file:///cache/p1.jpg', saved: false });
    plugins.readFile.mockResolvedValue({ data: '/9j/AAAA' });
    await expect(new NativeCamera().takePhoto(request)).resolves.toBe('/9j/AAAA');
    expect(plugins.takePhoto).toHaveBeenCalledWith({
      quality: 90,
      targetWidth: 200,
      targetHeight: 420,
      encodingType: 0,
      correctOrientation: true,
      saveToGallery: false,
      editable: 'no',
    });
    expect(plugins.readFile).toHaveBeenCalledWith({ path: 'file:///cache/p1.jpg' });
    // The deletion is started but not awaited by takePhoto, so the test polls for it.
    await vi.waitFor(() => expect(plugins.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/p1.jpg' }));
  });

  it('a cancelled or failed photo rejects with the plugin\u2019s message as it stands', async () => {
    plugins.takePhoto.mockRejectedValue(
      Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' }),
    );
    // The anchored pattern makes sure nothing is put before or after the plugin's message.
    await expect(new NativeCamera().takePhoto(request)).rejects.toThrow(/^User cancelled photos app$/);
    // The failure came before a file address was known, so there is nothing to delete.
    expect(plugins.deleteFile).not.toHaveBeenCalled();
  });

  // The first row stops before any file is read; the second reads the file but gets an empty
  // string, which also counts as a failure.
  it.each([
    ['no file', { uri: undefined }, undefined],
    ['an empty file', { uri: 'file:///cache/p2.jpg' }, { data: '' }],
  ])('%s: rejects', async (_, photo, file) => {
    plugins.takePhoto.mockResolvedValue(photo);
    plugins.readFile.mockResolvedValue(file);
    await expect(new NativeCamera().takePhoto(request)).rejects.toThrow();
  });

  it('a file that cannot be read rejects with the reason and is still removed', async () => {
    plugins.takePhoto.mockResolvedValue({ uri: 'file:///cache/p3.jpg' });
    plugins.readFile.mockRejectedValue(new Error('File does not exist'));
    await expect(new NativeCamera().takePhoto(request)).rejects.toThrow('File does not exist');
    // Deletion depends only on having an address, not on a successful read.
    await vi.waitFor(() => expect(plugins.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/p3.jpg' }));
  });
});
