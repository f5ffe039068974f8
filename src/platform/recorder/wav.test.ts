import { describe, expect, it } from 'vitest';
import { WavEncoder, wavHeader } from './wav';

async function samplesOf(encoder: WavEncoder): Promise<number[]> {
  const bytes = new Uint8Array(await encoder.finish().arrayBuffer());
  const view = new DataView(bytes.buffer);
  expect(view.getUint32(40, true)).toBe(bytes.length - 44);
  return Array.from({ length: (bytes.length - 44) / 2 }, (_, i) => view.getInt16(44 + 2 * i, true));
}

/** A ramp of `n` samples from `from`, one step `by` apart. */
const ramp = (n: number, from: number, by: number) =>
  Float32Array.from({ length: n }, (_, i) => from + i * by);

describe('the voice-note encoder', () => {
  it('writes the header of 16-bit mono PCM at 16 kHz', () => {
    const view = new DataView(wavHeader(3200));
    expect([view.getUint32(4, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([
      3236, 1, 1,
    ]);
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true)]).toEqual([
      16_000, 32_000, 2,
    ]);
  });

  it.each([
    ['48 kHz', 48_000, 16_000],
    ['44.1 kHz', 44_100, 16_000],
    ['16 kHz', 16_000, 16_000],
  ])(
    'brings %s to 16 kHz whatever the blocks, without a gap or a seam at their borders',
    async (_, rate, expected) => {
      const whole = ramp(rate, 0, 1 / rate);
      const inOne = new WavEncoder(rate);
      inOne.push(whole);
      const inBlocks = new WavEncoder(rate);
      for (let at = 0; at < whole.length; at += 4096) inBlocks.push(whole.subarray(at, at + 4096));
      const one = await samplesOf(inOne);
      expect(one).toHaveLength(expected);
      expect(await samplesOf(inBlocks)).toEqual(one);
      // A ramp of one second to full scale stays a ramp: each sample a step after the one before.
      const step = 0x7fff / 16_000;
      for (let i = 1; i < one.length; i++) expect(Math.abs(one[i] - one[i - 1] - step)).toBeLessThan(1.5);
    },
  );

  it('clips samples beyond full scale', async () => {
    const encoder = new WavEncoder(16_000);
    encoder.push(Float32Array.from([2, -2, 1, -1, 0]));
    expect(await samplesOf(encoder)).toEqual([0x7fff, -0x8000, 0x7fff, -0x8000, 0]);
  });
});
