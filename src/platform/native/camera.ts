import { EncodingType, Camera as Plugin } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { Camera, PhotoRequest } from '../definitions';

/** The plugin's message of a failure, as it stands. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * Photos from the Camera plugin. The plugin leaves the picture in a file of its own; it is read
 * back as base64 and the file is then removed, so no photo stays behind in temporary storage.
 */
export class NativeCamera implements Camera {
  async takePhoto(request: PhotoRequest): Promise<string> {
    let uri: string | undefined;
    try {
      const result = await Plugin.takePhoto({
        quality: request.quality,
        targetWidth: request.width,
        targetHeight: request.height,
        encodingType: EncodingType.JPEG,
        correctOrientation: true,
        saveToGallery: false,
        editable: 'no',
      });
      uri = result.uri;
      if (!uri) throw new Error('The camera returned no picture.');
      const { data } = await Filesystem.readFile({ path: uri });
      if (typeof data !== 'string' || data === '') throw new Error('The picture could not be read.');
      return data;
    } catch (error) {
      throw new Error(messageOf(error));
    } finally {
      if (uri) {
        const path = uri;
        Filesystem.deleteFile({ path }).catch((error: unknown) =>
          console.warn('A temporary photo could not be removed.', error),
        );
      }
    }
  }
}
