/**
 * `Recorder`, the voice-note recorder of an accident claim, shown over the screen that opens it:
 *
 *     new Recorder({ recording: header.get('IncidentRecording'), callback: ({ recording }) => ... }).show();
 *
 * One recorder works on one file of the temporary storage, named by the recording's name (a new
 * recorder names it by the time of its opening). "Save Recording" hands the name back, "Delete"
 * the empty text (the file stays); the close button hands nothing back. A recording stops by itself
 * after four minutes.
 *
 * A recording, playback or file failure is shown to the client, and the buttons stay as they were
 * before the action that failed.
 */
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { close as closeGlyph } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { GetTimeFromSeconds } from '../../../app/helpers';
import { DeviceServices } from '../../../device/DeviceServices';
import { ModalPanel } from '../../../ui/ModalPanel';
import '../forms/claims.css';
import './recorder.css';
import { defineElement } from '../../../ui/defineElement';

/** The longest recording, in milliseconds. */
export const RECORDING_LIMIT_MS = 240000;
const TICK_MS = 1000;

export interface RecorderResult {
  /** The recording's name without extension; the empty text after "Delete". */
  recording: string;
}

export interface RecorderOptions {
  /** The name of the current recording, or empty for none. */
  recording?: string;
  /** Called once, by "Save Recording" or "Delete"; never by the close button. */
  callback?: (result: RecorderResult) => void;
}

/** A new recording's name: the milliseconds since the Unix epoch and "_incidentrecording". */
export function newRecordingName(now = Date.now()): string {
  return `${now}_incidentrecording`;
}

type Activity = 'idle' | 'recording' | 'playing';

/** The duration text of a recording that has run `seconds`: "Duration: mm:ss". */
function durationText(seconds: number): string {
  const { m, s } = GetTimeFromSeconds(seconds);
  return `Duration: ${m}:${s}`;
}

export class Recorder extends ModalPanel {
  static override properties = {
    activity: { state: true },
    canPlay: { state: true },
    duration: { state: true },
  };

  /** The recording's name, handed back by "Save Recording". */
  readonly recording: string;
  activity: Activity = 'idle';
  /** Whether "Play Recording" is offered: opened with a recording, or one recorded here. */
  canPlay: boolean;
  /** The duration text; empty while nothing is recorded. */
  duration = '';
  private readonly callback?: (result: RecorderResult) => void;
  /** An action is under way (the platform has not answered yet): taps wait for it. */
  private busy = false;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private durationTimer: ReturnType<typeof setInterval> | undefined;

  constructor(options: RecorderOptions = {}) {
    super();
    const given = typeof options.recording === 'string' ? options.recording : '';
    this.recording = given !== '' ? given : newRecordingName();
    this.canPlay = given !== '';
    this.callback = options.callback;
  }

  override show(): void {
    // The dialog is named for assistive technology, as the photo viewer is.
    this.setAttribute('aria-label', 'Voice Recording');
    super.show();
    void this.run(() => DeviceServices.CreateRecordingFile(this.recording));
  }

  /** Runs one platform action; its failure is shown and reported as false. */
  private async run(action: () => Promise<void>): Promise<boolean> {
    this.busy = true;
    try {
      await action();
      return true;
    } catch (error) {
      if (this.alive) await DeviceServices.alert({ message: (error as Error).message });
      return false;
    } finally {
      this.busy = false;
    }
  }

  async btnStartRecording_onTap(): Promise<void> {
    if (this.busy || this.activity !== 'idle') return;
    if (!(await this.run(() => DeviceServices.StartRecording(this.recording)))) return;
    if (!this.alive) {
      await DeviceServices.StopRecording().catch(() => {});
      return;
    }
    this.limitTimer = setTimeout(() => void this.btnStopRecording_onTap(), RECORDING_LIMIT_MS);
    let seconds = 0;
    this.duration = durationText(seconds);
    this.durationTimer = setInterval(() => {
      seconds += 1;
      this.duration = durationText(seconds);
    }, TICK_MS);
    this.activity = 'recording';
  }

  /** By tap or by the four-minute limit. */
  async btnStopRecording_onTap(): Promise<void> {
    if (this.busy || this.activity !== 'recording') return;
    this.stopTimers();
    const saved = await this.run(() => DeviceServices.StopRecording());
    this.activity = 'idle';
    if (saved) this.canPlay = true;
  }

  async btnPlayRecording_onTap(): Promise<void> {
    if (this.busy || this.activity !== 'idle' || !this.canPlay) return;
    const started = await this.run(() =>
      DeviceServices.PlayRecording(this.recording, () => void this.btnStopPlayback_onTap()),
    );
    if (started && this.alive) this.activity = 'playing';
  }

  async btnStopPlayback_onTap(): Promise<void> {
    if (this.activity !== 'playing') return;
    this.activity = 'idle';
    await DeviceServices.StopPlayback();
  }

  btnSave_onTap(): void {
    if (this.busy || this.activity !== 'idle') return;
    this.close();
    this.callback?.({ recording: this.recording });
  }

  btnDelete_onTap(): void {
    if (this.busy || this.activity !== 'idle') return;
    this.close();
    this.callback?.({ recording: '' });
  }

  /** Stops whatever runs (a recording is still written to its file), then closes. */
  async btnClose_onTap(): Promise<void> {
    const activity = this.activity;
    this.stopTimers();
    this.close();
    if (activity === 'playing') await DeviceServices.StopPlayback();
    if (activity === 'recording') {
      await DeviceServices.StopRecording().catch((error: Error) =>
        DeviceServices.alert({ message: error.message }),
      );
    }
  }

  protected override hardwareBack(): void {
    void this.btnClose_onTap();
  }

  private stopTimers(): void {
    clearTimeout(this.limitTimer);
    clearInterval(this.durationTimer);
    this.limitTimer = undefined;
    this.durationTimer = undefined;
    this.duration = '';
  }

  protected override destroy(): void {
    this.stopTimers();
  }

  private button(id: string, label: string, onTap: () => unknown, shown: boolean, extra?: string) {
    if (!shown) return nothing;
    return html`<button type="button" class="recorder-button" id=${id} @click=${onTap}>
      ${label} ${extra ? html`<small class="recorder-button-note">${extra}</small>` : nothing}
    </button>`;
  }

  protected override render() {
    const idle = this.activity === 'idle';
    return html`
      <div class="recorder">
        <button type="button" class="recorder-close" id="btnClose" aria-label="Close" @click=${() => void this.btnClose_onTap()}>
          <ion-icon aria-hidden="true" .icon=${closeGlyph}></ion-icon>
        </button>
        <div class="recorder-middle">
          <div class="recorder-spinner ${idle ? 'is-still' : ''}" aria-hidden="true">
            ${Array.from({ length: 12 }, () => html`<span></span>`)}
          </div>
          <div class="recorder-duration" role="timer" aria-live="off">${this.duration}</div>
          ${this.button('btnStartRecording', 'Start Recording', () => this.btnStartRecording_onTap(), idle, '(Max 4 minutes)')}
          ${this.button('btnStopRecording', 'Stop Recording', () => this.btnStopRecording_onTap(), this.activity === 'recording')}
          ${this.button('btnPlayRecording', 'Play Recording', () => this.btnPlayRecording_onTap(), idle && this.canPlay)}
          ${this.button('btnStopPlayback', 'Stop Playback', () => this.btnStopPlayback_onTap(), this.activity === 'playing')}
          ${this.button('btnDelete', 'Delete', () => this.btnDelete_onTap(), idle)}
          ${this.button('btnSave', 'Save Recording', () => this.btnSave_onTap(), idle)}
        </div>
      </div>
    `;
  }
}

if (!customElements.get('ion-icon')) defineIonIcon();
defineElement('claims-recorder', Recorder);

declare global {
  interface HTMLElementTagNameMap {
    'claims-recorder': Recorder;
  }
}
