import type { AudioClip, VoiceRecorder } from '../definitions';

/** Off the phone nothing is recorded: stopping gives the sample clip. */
export class WebVoiceRecorder implements VoiceRecorder {
  async start(): Promise<void> {}

  async stop(): Promise<AudioClip> {
    const { sampleRecording } = await import('./samples');
    return sampleRecording();
  }

  async cancel(): Promise<void> {}
}
