/*
 * Checks how the native voice recorder turns the plugin's replies and failures into a clip or a
 * RecordingError of kind capture or file. One shared object of mock functions takes the plugin's
 * place: a test scripts its replies, calls a new recorder, then looks at the outcome. Expected
 * failures pass through one helper that turns a rejection into an error to inspect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingError } from '../capture/definitions';
import { NativeVoiceRecorder } from './voiceRecorder';

/**
 * The mock factory below is moved above the imports, so the object it uses has to be created as
 * early, which vi.hoisted does.
 */
const plugin = vi.hoisted(() => ({
  requestAudioRecordingPermission: vi.fn(),
  startRecording: vi.fn(),
  stopRecording: vi.fn(),
}));

vi.mock('capacitor-voice-recorder', () => ({ VoiceRecorder: plugin }));

beforeEach(() => {
  // Permission and start succeed unless a test says otherwise; stopRecording gets no reply here,
  // so a test that stops sets its own.
  plugin.requestAudioRecordingPermission.mockReset().mockResolvedValue({ value: true });
  plugin.startRecording.mockReset().mockResolvedValue({ value: true });
  plugin.stopRecording.mockReset();
});

async function failureOf(promise: Promise<unknown>): Promise<RecordingError> {
  // A promise that resolves gives undefined here, so the instance check below fails the test
  // instead of letting a missing failure pass.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RecordingError);
  return error as RecordingError;
}

describe('NativeVoiceRecorder', () => {
  it('asks for the microphone, records, and gives the clip back', async () => {
    const recorder = new NativeVoiceRecorder();
    await recorder.start();
    expect(plugin.startRecording).toHaveBeenCalledOnce();
    plugin.stopRecording.mockResolvedValue({
      value: { recordDataBase64: 'AAAA', mimeType: 'audio/aac', msDuration: 900 },
    });
    await expect(recorder.stop()).resolves.toEqual({ mimeType: 'audio/aac', base64: 'AAAA' });
  });

  it('no microphone permission: a capture failure, nothing started', async () => {
    plugin.requestAudioRecordingPermission.mockResolvedValue({ value: false });
    expect((await failureOf(new NativeVoiceRecorder().start())).kind).toBe('capture');
    expect(plugin.startRecording).not.toHaveBeenCalled();
  });

  it('a recording that cannot start is a capture failure', async () => {
    plugin.startRecording.mockRejectedValue(new Error('MICROPHONE_BEING_USED'));
    const error = await failureOf(new NativeVoiceRecorder().start());
    expect([error.kind, error.message]).toEqual(['capture', 'MICROPHONE_BEING_USED']);
  });

  it.each([
    ['EMPTY_RECORDING', 'file'],
    ['FAILED_TO_FETCH_RECORDING', 'file'],
    ['FAILED_TO_RECORD', 'capture'],
    ['RECORDING_HAS_NOT_STARTED', 'capture'],
  ])('stop failing with %s is a %s failure', async (message, kind) => {
    // The recorder keeps no state of its own, so stop can be tested without a start before it.
    plugin.stopRecording.mockRejectedValue(new Error(message));
    expect((await failureOf(new NativeVoiceRecorder().stop())).kind).toBe(kind);
  });

  it.each([
    ['no contents', { value: { mimeType: 'audio/aac', msDuration: 0 } }],
    ['empty contents', { value: { recordDataBase64: '', mimeType: 'audio/aac', msDuration: 0 } }],
  ])('a clip with %s is a file failure', async (_, reply) => {
    plugin.stopRecording.mockResolvedValue(reply);
    expect((await failureOf(new NativeVoiceRecorder().stop())).kind).toBe('file');
  });

  it('cancel stops the plugin and never rejects', async () => {
    plugin.stopRecording.mockRejectedValue(new Error('RECORDING_HAS_NOT_STARTED'));
    await expect(new NativeVoiceRecorder().cancel()).resolves.toBeUndefined();
    expect(plugin.stopRecording).toHaveBeenCalledOnce();
  });
});
