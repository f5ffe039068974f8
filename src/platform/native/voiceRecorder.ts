import { VoiceRecorder as Plugin } from 'capacitor-voice-recorder';
import { type AudioClip, RecordingError, type VoiceRecorder } from '../capture/definitions';

/** The plugin's failures of reading the recorded file back; all others are failures to record. */
const FILE_ERRORS = new Set(['EMPTY_RECORDING', 'FAILED_TO_FETCH_RECORDING']);

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Voice clips through the voice-recorder plugin, which hands the clip back as base64. */
export class NativeVoiceRecorder implements VoiceRecorder {
  async start(): Promise<void> {
    try {
      const { value: granted } = await Plugin.requestAudioRecordingPermission();
      if (!granted) throw new Error('MISSING_PERMISSION');
      await Plugin.startRecording();
    } catch (error) {
      throw new RecordingError('capture', messageOf(error));
    }
  }

  async stop(): Promise<AudioClip> {
    let value: { recordDataBase64?: string; mimeType?: string } | undefined;
    try {
      ({ value } = await Plugin.stopRecording());
    } catch (error) {
      const message = messageOf(error);
      throw new RecordingError(FILE_ERRORS.has(message) ? 'file' : 'capture', message);
    }
    const base64 = value?.recordDataBase64;
    if (typeof base64 !== 'string' || base64 === '') throw new RecordingError('file', 'EMPTY_RECORDING');
    return { mimeType: value?.mimeType || 'audio/aac', base64 };
  }

  async cancel(): Promise<void> {
    try {
      await Plugin.stopRecording();
    } catch {
      // Nothing was being recorded, or nothing came of it: either way nothing is kept.
    }
  }
}
