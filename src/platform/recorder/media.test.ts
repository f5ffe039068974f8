/*
 * Runs the file recorder outside a browser: the storage is Capacitor's browser file system on an
 * in-memory IndexedDB, while the microphone and the recording packages are fakes. Tests go through
 * the recorder's public methods and compare file contents as data URLs. Files outlive the test
 * that made them, so each test uses its own file name.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecorderError } from './definitions';
import { MediaFileRecorder } from './media';

// The recording packages need a browser's audio worklets; here they record two fixed chunks.
class FakeMediaRecorder extends EventTarget {
  /**
   * The options of the recorders made so far; they are not emptied between tests, so a test looks
   * at the last entry.
   */
  static made: Array<{ mimeType?: string }> = [];
  state: 'inactive' | 'recording' = 'inactive';
  constructor(_stream: unknown, options: { mimeType?: string }) {
    super();
    FakeMediaRecorder.made.push(options);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    for (const text of ['RIFF', 'WAVE']) {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([text]) }));
    }
    // Comes after both chunks, because the recorder under test joins its chunks once this event
    // has arrived.
    this.dispatchEvent(new Event('stop'));
  }
}
// The factory runs when the package is first imported, which happens at the first recording; by
// then the fake class is defined.
vi.mock('extendable-media-recorder', () => ({
  MediaRecorder: FakeMediaRecorder,
  register: async () => {},
}));
vi.mock('extendable-media-recorder-wav-encoder', () => ({ connect: async () => ({}) }));

const tracks: Array<{ stop: () => void }> = [];
/**
 * Read at each microphone request, so a test can change the answer halfway.
 */
let microphone: 'granted' | 'denied';

beforeEach(() => {
  microphone = 'granted';
  tracks.length = 0;
  // Capacitor's browser file system looks for IndexedDB on `window`.
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: async () => {
        if (microphone === 'denied') throw new Error('Permission denied');
        const track = { stop: vi.fn() };
        tracks.push(track);
        return { getTracks: () => [track] };
      },
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('the file recorder of the browser and the web view', () => {
  it('records WAV into the named temporary file, replacing it, and reads it back as a data URL', async () => {
    const recorder = new MediaFileRecorder();
    await recorder.create('a_incidentrecording.wav');
    // An empty file reads as a data URL with nothing after the comma.
    expect(await recorder.read('a_incidentrecording.wav')).toBe('data:audio/wav;base64,');

    await recorder.record('a_incidentrecording.wav');
    await recorder.stop();
    expect(FakeMediaRecorder.made.at(-1)).toEqual({ mimeType: 'audio/wav' });
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(await recorder.read('a_incidentrecording.wav')).toBe(
      `data:audio/wav;base64,${base64('RIFFWAVE')}`,
    );

    // Creating an existing file leaves its recording alone.
    await recorder.create('a_incidentrecording.wav');
    expect(await recorder.read('a_incidentrecording.wav')).toBe(
      `data:audio/wav;base64,${base64('RIFFWAVE')}`,
    );

    await recorder.delete('a_incidentrecording.wav');
    // The second call finds no file and must still resolve.
    await recorder.delete('a_incidentrecording.wav');
    await expect(recorder.read('a_incidentrecording.wav')).rejects.toMatchObject({ kind: 'file' });
  });

  it('reports a refused microphone as a recording failure and can record afterwards', async () => {
    const recorder = new MediaFileRecorder();
    microphone = 'denied';
    const refused = await recorder.record('b.wav').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RecorderError);
    expect(refused).toMatchObject({ kind: 'record' });
    // The refused attempt left no recording running, so this returns at once and writes no file,
    // which the failing read confirms.
    await recorder.stop();
    await expect(recorder.read('b.wav')).rejects.toMatchObject({ kind: 'file' });

    microphone = 'granted';
    await recorder.record('b.wav');
    await recorder.stop();
    expect(await recorder.read('b.wav')).toMatch(/^data:audio\/wav;base64,.+/);
  });
});
