import { Directory, Filesystem } from '@capacitor/filesystem';
import type { RecordingFiles } from './definitions';

const MEDIA_TYPES: Record<string, string> = { amr: 'audio/amr', wav: 'audio/wav' };

/** Voice notes in the app's cache directory, read through the file-system plugin. */
export class NativeRecordingFiles implements RecordingFiles {
  async readAsDataUrl(fileName: string): Promise<string | undefined> {
    try {
      // Looks the file up first: reading a missing file must not make one.
      await Filesystem.stat({ path: fileName, directory: Directory.Cache });
      const { data } = await Filesystem.readFile({ path: fileName, directory: Directory.Cache });
      if (typeof data !== 'string' || data === '') return undefined;
      const extension = fileName.split('.').pop()?.toLowerCase() ?? '';
      return `data:${MEDIA_TYPES[extension] ?? 'application/octet-stream'};base64,${data}`;
    } catch {
      return undefined;
    }
  }
}
