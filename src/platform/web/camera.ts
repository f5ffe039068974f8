import type { Camera, PhotoRequest } from '../definitions';

/** Off the phone the camera answers at once with the sample picture. */
export class WebCamera implements Camera {
  async takePhoto(_request: PhotoRequest): Promise<string> {
    const { SAMPLE_PHOTO } = await import('./samples');
    return SAMPLE_PHOTO;
  }
}
