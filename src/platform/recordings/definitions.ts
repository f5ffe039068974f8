/**
 * Voice notes kept as files in the phone's temporary storage, under the name the recorder gave
 * them followed by their extension (".amr" on Android, ".wav" elsewhere).
 */
export interface RecordingFiles {
  /**
   * The whole file as a data URL; resolves undefined when there is no such file (it is never
   * created by looking) or it cannot be read.
   */
  readAsDataUrl(fileName: string): Promise<string | undefined>;
}
