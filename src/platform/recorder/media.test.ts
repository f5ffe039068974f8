import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartCapture } from './capture';
import { RecorderError } from './definitions';
import { MediaFileRecorder } from './media';

// Audio worklets need a browser: here the capture hands over fixed blocks at 48 kHz, one before
// the recording is stopped and one as it stops.
const fakeCapture: StartCapture = async (_stream, onBlock) => {
  onBlock(new Float32Array(4800).fill(0.5));
  return {
    sampleRate: 48_000,
    async stop() {
      onBlock(new Float32Array(4800).fill(-1));
    },
  };
};

/** The WAV file's header fields and its samples. */
function readWav(dataUrl: string) {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    riff: bytes.subarray(0, 4).toString(),
    wave: bytes.subarray(8, 12).toString(),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    dataBytes: view.getUint32(40, true),
    samples: Array.from({ length: (bytes.length - 44) / 2 }, (_, i) => view.getInt16(44 + 2 * i, true)),
  };
}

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

describe('the file recorder of the browser and the web view', () => {
  it.each([
    ['as base64 text (a phone)', false],
    ['as a blob (the browser)', true],
  ])(
    'records 16 kHz mono WAV into the named temporary file %s, and reads it back as a data URL',
    async (_, blobFiles) => {
      const recorder = new MediaFileRecorder({ blobFiles, capture: fakeCapture });
      await recorder.create('a_incidentrecording.wav');
      expect(await recorder.read('a_incidentrecording.wav')).toBe('data:audio/wav;base64,');

      await recorder.record('a_incidentrecording.wav');
      await recorder.stop();
      expect(tracks[0].stop).toHaveBeenCalled();
      const recorded = await recorder.read('a_incidentrecording.wav');
      expect(recorded).toMatch(/^data:audio\/wav;base64,/);
      const wav = readWav(recorded);
      // 0.2 s of samples at 48 kHz: 3200 samples at 16 kHz, the last block's as well.
      expect(wav).toMatchObject({ riff: 'RIFF', wave: 'WAVE', channels: 1, sampleRate: 16_000, bits: 16 });
      expect(wav.dataBytes).toBe(wav.samples.length * 2);
      expect(wav.samples).toHaveLength(3200);
      expect(wav.samples[0]).toBe(Math.round(0.5 * 0x7fff));
      expect(wav.samples.at(-1)).toBe(-0x8000);

      // Creating an existing file leaves its recording alone.
      await recorder.create('a_incidentrecording.wav');
      expect(await recorder.read('a_incidentrecording.wav')).toBe(recorded);

      await recorder.delete('a_incidentrecording.wav');
      await recorder.delete('a_incidentrecording.wav');
      await expect(recorder.read('a_incidentrecording.wav')).rejects.toMatchObject({ kind: 'file' });
    },
  );

  it('reports a refused microphone as a recording failure and can record afterwards', async () => {
    const recorder = new MediaFileRecorder({ capture: fakeCapture });
    microphone = 'denied';
    const refused = await recorder.record('b.wav').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RecorderError);
    expect(refused).toMatchObject({ kind: 'record' });
    await recorder.stop();
    await expect(recorder.read('b.wav')).rejects.toMatchObject({ kind: 'file' });

    microphone = 'granted';
    await recorder.record('b.wav');
    await recorder.stop();
    expect(await recorder.read('b.wav')).toMatch(/^data:audio\/wav;base64,.+/);
  });
});
