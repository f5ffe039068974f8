/**
 * The voice-note files. On a phone they are read through the file-system plugin, loaded when first
 * needed; elsewhere there are none. Tests install a fake with `setRecordingFiles`.
 */
import { platform } from '..';
import type { RecordingFiles } from './definitions';

export type { RecordingFiles };

let installed: RecordingFiles | undefined;

const none: RecordingFiles = { readAsDataUrl: async () => undefined };

/** Installs the files to read from (a test's fake); undefined goes back to the platform's own. */
export function setRecordingFiles(files: RecordingFiles | undefined): void {
  installed = files;
}

/** The voice-note files of this run. */
export async function recordingFiles(): Promise<RecordingFiles> {
  if (installed) return installed;
  if (!platform().device.isPhone) return none;
  const { NativeRecordingFiles } = await import('./native');
  installed = new NativeRecordingFiles();
  return installed;
}
