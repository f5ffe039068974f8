/**
 * The voice-note members of `DeviceServices`: a recording kept as a file of the phone's temporary
 * storage, named by the recording's name and the platform's extension. They are put on the one
 * `DeviceServices` object by `DeviceServices.ts`. Each rejects with a `UserMessage` to show.
 */
import { UserMessage } from '../base/UserMessage';
import { platform } from '../platform';
import { RECORDING_FILE_EXTENSION } from '../platform/recorder/definitions';

import { RECORDING_CAPTURE_ERROR, RECORDING_FILE_ERROR } from './capture';

export { RECORDING_CAPTURE_ERROR, RECORDING_FILE_ERROR };
export const PLAYBACK_ERROR = 'There was an error playing this recording.';

/** The file of a recording name: the name and ".wav", at the root of the temporary storage. */
export function recordingFileName(name: string): string {
  const text = String(name ?? '');
  // A name is a plain file name: nothing that climbs out of the temporary storage.
  if (text === '' || /[\\/]|^\.\.?$/.test(text)) throw new UserMessage(RECORDING_FILE_ERROR);
  return `${text}${RECORDING_FILE_EXTENSION}`;
}

function failure(error: unknown, fallback: string): UserMessage {
  console.warn('A voice-note action failed.', error);
  const kind = (error as { kind?: unknown } | null)?.kind;
  if (kind === 'file') return new UserMessage(RECORDING_FILE_ERROR);
  if (kind === 'play') return new UserMessage(PLAYBACK_ERROR);
  if (kind === 'record') return new UserMessage(RECORDING_CAPTURE_ERROR);
  return new UserMessage(fallback);
}

async function run<T>(work: () => Promise<T>, fallback: string): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof UserMessage) throw error;
    throw failure(error, fallback);
  }
}

export const deviceRecorder = {
  /** Creates the recording's file, empty, unless it exists. */
  CreateRecordingFile(name: string): Promise<void> {
    return run(() => platform().recorder.create(recordingFileName(name)), RECORDING_FILE_ERROR);
  },

  /** Starts recording the microphone into the recording's file (written when stopped). */
  StartRecording(name: string): Promise<void> {
    return run(() => platform().recorder.record(recordingFileName(name)), RECORDING_CAPTURE_ERROR);
  },

  /** Stops the recording and writes its file. */
  StopRecording(): Promise<void> {
    return run(() => platform().recorder.stop(), RECORDING_FILE_ERROR);
  },

  /** Plays the recording's file; `onEnded` runs when it has played to the end. */
  PlayRecording(name: string, onEnded: () => void): Promise<void> {
    return run(() => platform().recorder.play(recordingFileName(name), onEnded), PLAYBACK_ERROR);
  },

  /** Stops the playback; never rejects. */
  async StopPlayback(): Promise<void> {
    try {
      await platform().recorder.stopPlayback();
    } catch (error) {
      console.warn('The playback could not be stopped.', error);
    }
  },

  /** The recording's file as a data URL ("data:audio/wav;base64,..."). */
  ReadRecordingFile(name: string): Promise<string> {
    return run(() => platform().recorder.read(recordingFileName(name)), RECORDING_FILE_ERROR);
  },

  /** Deletes the recording's file; a missing file is no failure. */
  DeleteRecordingFile(name: string): Promise<void> {
    return run(() => platform().recorder.delete(recordingFileName(name)), RECORDING_FILE_ERROR);
  },
};

export type DeviceRecorderMembers = typeof deviceRecorder;

declare module './DeviceServices' {
  interface DeviceServicesObject extends DeviceRecorderMembers {}
}
