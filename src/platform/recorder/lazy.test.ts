import { describe, expect, it, vi } from 'vitest';
import type { AudioFileRecorder } from './definitions';
import { lazyFileRecorder } from './lazy';

function fakeRecorder(): AudioFileRecorder {
  return {
    create: vi.fn(async () => {}),
    record: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    stopPlayback: vi.fn(async () => {}),
    read: vi.fn(async () => 'data:audio/wav;base64,'),
    delete: vi.fn(async () => {}),
  };
}

describe('lazyFileRecorder', () => {
  it('loads nothing to stop what never started, and loads once for the first use', async () => {
    const inner = fakeRecorder();
    const load = vi.fn(async () => inner);
    const recorder = lazyFileRecorder(load);

    await recorder.stop();
    await recorder.stopPlayback();
    expect(load).not.toHaveBeenCalled();

    await recorder.record('a_incidentrecording.wav');
    await recorder.stop();
    expect(await recorder.read('a_incidentrecording.wav')).toBe('data:audio/wav;base64,');
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.record).toHaveBeenCalledWith('a_incidentrecording.wav');
    expect(inner.stop).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next use, and a stop of the playback never rejects', async () => {
    const inner = fakeRecorder();
    const load = vi
      .fn<() => Promise<AudioFileRecorder>>()
      .mockRejectedValueOnce(new Error('no network for the chunk'))
      .mockResolvedValue(inner);
    const recorder = lazyFileRecorder(load);

    await expect(recorder.play('b.wav', () => {})).rejects.toThrow('no network for the chunk');
    await expect(recorder.stopPlayback()).resolves.toBeUndefined();
    await recorder.play('b.wav', () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.play).toHaveBeenCalledTimes(1);
  });
});
