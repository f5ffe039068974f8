/**
 * The recorder of the browser and of the phone's web view: the microphone is recorded with the
 * extendable MediaRecorder and its WAV encoder, and the files live in the temporary directory of
 * Capacitor's file system (a folder of the app on a phone, IndexedDB in a browser). The recording
 * packages are loaded on the first recording only.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { type AudioFileRecorder, RECORDING_MIME_TYPE, RecorderError } from './definitions';

const DIRECTORY = Directory.Temporary;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

async function inStorage<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // without becoming a file error.
    return await work();
  } catch (error) {
    throw new RecorderError('file', messageOf(error));
  }
}

/** The MediaRecorder with the WAV encoder registered (once per run). */
type WavRecorder = typeof import('extendable-media-recorder').MediaRecorder;
/**
 * Holds the promise rather than the class, so calls made during the load share it.
 */
let wavRecorder: Promise<WavRecorder> | undefined;

function loadWavRecorder(): Promise<WavRecorder> {
  wavRecorder ??= (async () => {
    const [{ MediaRecorder, register }, { connect }] = await Promise.all([
      import('extendable-media-recorder'),
      import('extendable-media-recorder-wav-encoder'),
    ]);
    // The encoder has to be registered before a recorder for WAV is made.
    await register(await connect());
    return MediaRecorder;
  })();
  // A failed load may succeed at the next try (the encoder's worker could not start).
  wavRecorder.catch(() => {
    // This only clears the cache; the caller still receives the rejection through the promise
    // returned below.
    wavRecorder = undefined;
  });
  return wavRecorder;
}

/** The contents of a blob as base64 text. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and engines limit how many a call may take.
  // With 32768 per step, 70000 bytes take three steps: 32768, 32768 and 4464.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

interface Running {
  fileName: string;
  recorder: InstanceType<WavRecorder>;
  stream: MediaStream;
  chunks: Blob[];
  stopped: Promise<void>;
}

export class MediaFileRecorder implements AudioFileRecorder {
  /**
   * Set from a successful start until stop is called; while it is set, record refuses to begin
   * another.
   */
  private running: Running | undefined;
  private audio: HTMLAudioElement | undefined;

  async create(fileName: string): Promise<void> {
    await inStorage(async () => {
      try {
        await Filesystem.stat({ path: fileName, directory: DIRECTORY });
        return;
      } catch {
        // Not there yet: made below.
      }
      await Filesystem.writeFile({ path: fileName, directory: DIRECTORY, data: '', encoding: Encoding.UTF8 });
    });
  }

  async record(fileName: string): Promise<void> {
    if (this.running) throw new RecorderError('record', 'A recording is already running.');
    // Declared outside the try so that the catch can release a microphone that was opened before
    // the failure.
    let stream: MediaStream | undefined;
    try {
      const MediaRecorder = await loadWavRecorder();
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream, { mimeType: RECORDING_MIME_TYPE });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      // Listens before the recorder starts, so a stop event that comes before stop() is called is
      // remembered by the promise.
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
      recorder.start();
      // Set last: a failure in any step above leaves nothing marked as running, and the next
      // record can begin.
      this.running = { fileName, recorder, stream, chunks, stopped };
    } catch (error) {
      for (const track of stream?.getTracks() ?? []) track.stop();
      throw new RecorderError('record', messageOf(error));
    }
  }

  async stop(): Promise<void> {
    const running = this.running;
    if (!running) return;
    // Cleared before the first await, so a second stop returns at once and a failure below does
    // not block the next recording.
    this.running = undefined;
    try {
      if (running.recorder.state !== 'inactive') running.recorder.stop();
      // The chunks are complete only after the stop event, which follows the last dataavailable.
      await running.stopped;
    } catch (error) {
      throw new RecorderError('record', messageOf(error));
    } finally {
      for (const track of running.stream.getTracks()) track.stop();
    }
    const data = await blobToBase64(new Blob(running.chunks, { type: RECORDING_MIME_TYPE }));
    // With no encoding given, the plugin takes the data as base64 and stores the decoded bytes;
    // create names UTF8 because it writes plain text.
    await inStorage(() => Filesystem.writeFile({ path: running.fileName, directory: DIRECTORY, data }));
  }

  async play(fileName: string, onEnded: () => void): Promise<void> {
    await this.stopPlayback();
    const url = await this.read(fileName);
    const audio = new Audio(url);
    audio.addEventListener('ended', () => {
      // A different or missing element means this playback was stopped or replaced, so its onEnded
      // must not run.
      if (this.audio !== audio) return;
      this.audio = undefined;
      onEnded();
    });
    // Set before play() is awaited, so that stopPlayback can already pause it while it starts.
    this.audio = audio;
    try {
      await audio.play();
    } catch (error) {
      // Cleared only if it is still this element; a newer playback may have taken the field during
      // the await.
      if (this.audio === audio) this.audio = undefined;
      throw new RecorderError('play', messageOf(error));
    }
  }

  async stopPlayback(): Promise<void> {
    const audio = this.audio;
    this.audio = undefined;
    audio?.pause();
  }

  async read(fileName: string): Promise<string> {
    const { data } = await inStorage(() => Filesystem.readFile({ path: fileName, directory: DIRECTORY }));
    // The plugin may hand back base64 text or a Blob; both end as base64 here.
    const base64 = typeof data === 'string' ? data : await inStorage(() => blobToBase64(data));
    return `data:${RECORDING_MIME_TYPE};base64,${base64}`;
  }

  async delete(fileName: string): Promise<void> {
    await inStorage(async () => {
      try {
        await Filesystem.stat({ path: fileName, directory: DIRECTORY });
      } catch {
        // A file that stat cannot find ends the work quietly, while a failure of deleteFile below
        // lies outside this inner try and becomes a file error.
        return;
      }
      await Filesystem.deleteFile({ path: fileName, directory: DIRECTORY });
    });
  }
}
