/** An in-memory stand-in of the file recorder, for tests: files are texts in a map. */
import { type AudioFileRecorder, RecorderError } from '../recorder/definitions';

export type RecorderStep = 'create' | 'record' | 'stop' | 'play' | 'read' | 'delete';

export class FakeFileRecorder implements AudioFileRecorder {
  /** The files by name, their contents as base64 text. */
  readonly files = new Map<string, string>();
  /** What a recording writes into its file when stopped. */
  clip = 'UklGRg==';
  /** A failure per step: the step rejects with it (and changes nothing) while it is set. */
  readonly failures: Partial<Record<RecorderStep, RecorderError>> = {};
  readonly calls: Array<[RecorderStep | 'stopPlayback', string]> = [];
  /** The file being recorded, or undefined. */
  recording: string | undefined;
  /** The file being played, or undefined. */
  playing: string | undefined;
  private onEnded: (() => void) | undefined;

  private step(step: RecorderStep, fileName = ''): void {
    this.calls.push([step, fileName]);
    const failure = this.failures[step];
    if (failure) throw failure;
  }

  async create(fileName: string): Promise<void> {
    this.step('create', fileName);
    if (!this.files.has(fileName)) this.files.set(fileName, '');
  }
  async record(fileName: string): Promise<void> {
    this.step('record', fileName);
    this.recording = fileName;
  }
  async stop(): Promise<void> {
    const fileName = this.recording;
    this.recording = undefined;
    this.step('stop', fileName);
    if (fileName !== undefined) this.files.set(fileName, this.clip);
  }
  async play(fileName: string, onEnded: () => void): Promise<void> {
    this.step('play', fileName);
    if (!this.files.has(fileName)) throw new RecorderError('file', 'File does not exist.');
    this.playing = fileName;
    this.onEnded = onEnded;
  }
  async stopPlayback(): Promise<void> {
    this.calls.push(['stopPlayback', this.playing ?? '']);
    this.playing = undefined;
    this.onEnded = undefined;
  }
  async read(fileName: string): Promise<string> {
    this.step('read', fileName);
    const data = this.files.get(fileName);
    if (data === undefined) throw new RecorderError('file', 'File does not exist.');
    return `data:audio/wav;base64,${data}`;
  }
  async delete(fileName: string): Promise<void> {
    this.step('delete', fileName);
    this.files.delete(fileName);
  }

  /** The playback reaches the end of the file. */
  finishPlayback(): void {
    const onEnded = this.onEnded;
    this.playing = undefined;
    this.onEnded = undefined;
    onEnded?.();
  }
}
