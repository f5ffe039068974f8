/**
 * The recorder of the browser and of the phone's web view: the microphone is recorded as WAV at
 * 16 kHz, mono, encoded while it records (`capture`, `wav`), and the files live in the temporary
 * directory of Capacitor's file system (a folder of the app on a phone, IndexedDB in a browser,
 * which keeps the file as a blob). Files are read back as data URLs by the browser's own reader,
 * off the page's thread.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { type PcmCapture, type StartCapture, startWorkletCapture } from './capture';
import { type AudioFileRecorder, RECORDING_MIME_TYPE, RecorderError } from './definitions';
import { WavEncoder } from './wav';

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

/** The contents of a blob as base64 text. */
export async function blobToBase64(blob: Blob): Promise<string> {
  if (typeof FileReader === 'function') return afterComma(await readAsDataUrl(blob));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** The browser encodes the blob as a data URL off the page's thread. */
function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

function afterComma(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

interface Running {
  fileName: string;
  stream: MediaStream;
  capture: PcmCapture;
  encoder: WavEncoder;
}

export interface MediaFileRecorderOptions {
  /**
   * Whether the file system keeps a file as a blob (the browser's does); elsewhere a recording is
   * written as base64 text.
   */
  blobFiles?: boolean;
  /** How the microphone's samples are taken (an audio worklet by default). */
  capture?: StartCapture;
}

export class MediaFileRecorder implements AudioFileRecorder {
  private running: Running | undefined;
  private audio: HTMLAudioElement | undefined;
  private readonly blobFiles: boolean;
  private readonly startCapture: StartCapture;

  constructor(options: MediaFileRecorderOptions = {}) {
    this.blobFiles = options.blobFiles ?? false;
    this.startCapture = options.capture ?? startWorkletCapture;
  }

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
    let stream: MediaStream | undefined;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
      let encoder: WavEncoder | undefined;
      const early: Float32Array[] = [];
      const capture = await this.startCapture(stream, (block) => {
        if (encoder) encoder.push(block);
        else early.push(block);
      });
      encoder = new WavEncoder(capture.sampleRate);
      for (const block of early) encoder.push(block);
      this.running = { fileName, stream, capture, encoder };
    } catch (error) {
      for (const track of stream?.getTracks() ?? []) track.stop();
      throw new RecorderError('record', messageOf(error));
    }
  }

  async stop(): Promise<void> {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    try {
      await running.capture.stop();
    } catch (error) {
      throw new RecorderError('record', messageOf(error));
    } finally {
      for (const track of running.stream.getTracks()) track.stop();
    }
    const file = running.encoder.finish(RECORDING_MIME_TYPE);
    // The browser's file system keeps the blob itself; a phone's takes base64 text.
    const data = this.blobFiles ? file : await inStorage(() => blobToBase64(file));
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
