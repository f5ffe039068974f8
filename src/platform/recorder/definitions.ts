/**
 * Voice notes kept as files: recording into a named file of the phone's temporary storage,
 * playing it back, reading it as a data URL and deleting it. Files are WAV audio on every
 * platform and their names end in ".wav".
 */

/** The extension of every recorded file. */
export const RECORDING_FILE_EXTENSION = '.wav';
/** The media type of every recorded file. */
export const RECORDING_MIME_TYPE = 'audio/wav';

/**
 * Why a recorder action failed: `record` when recording could not start or run (no microphone,
 * no permission), `play` when the file could not be played, `file` when the temporary storage
 * could not create, write, read or delete the file.
 */
export class RecorderError extends Error {
  constructor(
    readonly kind: 'record' | 'play' | 'file',
    message: string,
  ) {
    super(message);
    this.name = 'RecorderError';
  }
}

/** Every method takes a file name at the root of the temporary storage ("..._incidentrecording.wav"). */
export interface AudioFileRecorder {
  /** Creates the file, empty, when it does not exist yet; an existing file is left alone. */
  create(fileName: string): Promise<void>;
  /** Starts recording; the file is written (replacing what it held) when the recording stops. */
  record(fileName: string): Promise<void>;
  /** Stops the running recording and writes its file; does nothing when none runs. */
  stop(): Promise<void>;
  /**
   * Starts playing the file. `onEnded` runs once when the playback reaches the end by itself
   * (not after `stopPlayback`).
   */
  play(fileName: string, onEnded: () => void): Promise<void>;
  /** Stops the playback; does nothing when none runs. Never rejects. */
  stopPlayback(): Promise<void>;
  /** Reads the whole file as a data URL ("data:audio/wav;base64,..."). */
  read(fileName: string): Promise<string>;
  /** Deletes the file; a missing file is no failure. */
  delete(fileName: string): Promise<void>;
}
