/**
 * Voice notes as WAV files of 16-bit mono PCM at 16 kHz, enough for speech: the samples are turned
 * into PCM as they are recorded, a block at a time, so stopping only puts the header before them.
 */

/** The sample rate of every recorded file. */
export const WAV_SAMPLE_RATE = 16_000;
const BYTES_PER_SAMPLE = 2;

/** The 44-byte header of a mono 16-bit PCM WAV file holding `dataBytes` bytes of samples. */
export function wavHeader(dataBytes: number, sampleRate = WAV_SAMPLE_RATE): ArrayBuffer {
  const header = new ArrayBuffer(44);
  const view = new DataView(header);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * BYTES_PER_SAMPLE, true);
  view.setUint16(32, BYTES_PER_SAMPLE, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** A sample of -1..1 as a 16-bit one; louder samples are clipped. */
function pcm16(sample: number): number {
  const clipped = Math.max(-1, Math.min(1, sample));
  return clipped < 0 ? Math.round(clipped * 0x8000) : Math.round(clipped * 0x7fff);
}

/**
 * Takes the microphone's blocks of samples (at the audio device's rate) as they come, brings them
 * to 16 kHz (linear interpolation across block borders) and keeps them as PCM; `finish` gives the
 * WAV file.
 */
export class WavEncoder {
  private readonly blocks: Int16Array<ArrayBuffer>[] = [];
  private bytes = 0;
  /** Input samples per output sample. */
  private readonly step: number;
  /** Where the next output sample falls, in input samples from the start of the next block. */
  private next = 0;
  /** The last sample of the previous block (at position -1 of the next one). */
  private last = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate = WAV_SAMPLE_RATE,
  ) {
    this.step = inputRate / outputRate;
  }

  push(input: Float32Array): void {
    if (input.length === 0) return;
    const sampleAt = (index: number) => (index < 0 ? this.last : input[index]);
    const count = Math.max(0, Math.floor((input.length - 1 - this.next) / this.step) + 1);
    const out = new Int16Array(count);
    let position = this.next;
    for (let k = 0; k < count; k++) {
      const below = Math.floor(position);
      const fraction = position - below;
      const low = sampleAt(below);
      const value = fraction === 0 ? low : low + fraction * (sampleAt(below + 1) - low);
      out[k] = pcm16(value);
      position += this.step;
    }
    this.next = position - input.length;
    this.last = input[input.length - 1];
    if (count > 0) {
      this.blocks.push(out);
      this.bytes += out.byteLength;
    }
  }

  /** The WAV file of everything pushed so far. */
  finish(mimeType = 'audio/wav'): Blob {
    return new Blob([wavHeader(this.bytes, this.outputRate), ...this.blocks], { type: mimeType });
  }
}
