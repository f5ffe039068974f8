/**
 * A voice-note recorder whose code loads with its first use, so that a start page that builds the
 * platform set does not carry the recording, the WAV encoding and the file storage with it.
 */
import type { AudioFileRecorder } from './definitions';

export function lazyFileRecorder(load: () => Promise<AudioFileRecorder>): AudioFileRecorder {
  let loading: Promise<AudioFileRecorder> | undefined;
  const recorder = () => {
    loading ??= load().catch((error: unknown) => {
      // A load that failed (no network for the chunk) is tried again by the next use.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    create: async (fileName) => (await recorder()).create(fileName),
    record: async (fileName) => (await recorder()).record(fileName),
    // Nothing records or plays before the recorder has loaded.
    stop: async () => (loading ? (await loading).stop() : undefined),
    play: async (fileName, onEnded) => (await recorder()).play(fileName, onEnded),
    stopPlayback: async () => {
      if (!loading) return;
      try {
        await (await loading).stopPlayback();
      } catch {
        // Never rejects: a recorder that could not load plays nothing.
      }
    },
    read: async (fileName) => (await recorder()).read(fileName),
    delete: async (fileName) => (await recorder()).delete(fileName),
  };
}
