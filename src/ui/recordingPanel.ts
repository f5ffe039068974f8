/**
 * The panel shown while a voice clip is recorded: the time recorded so far and the most allowed,
 * with "Stop" (keep the clip) and "Cancel" (drop it). It covers the whole view, so taps stay out.
 */

export type RecordingAnswer = 'stop' | 'cancel';

export interface RecordingPanel {
  /** Shows the time recorded so far. */
  update(seconds: number): void;
  /** Ends the panel as if a button had been tapped (the automatic stop). */
  finish(answer: RecordingAnswer): void;
  /** Resolves with the button tapped (or given to `finish`), once; the panel is gone by then. */
  readonly answer: Promise<RecordingAnswer>;
}

export const RECORDING_TITLE = 'Recording';
export const STOP_LABEL = 'Stop';
export const CANCEL_LABEL = 'Cancel';
const STYLE_ID = 'kova-recording-style';

const STYLE = `
.kova-recording { position: fixed; inset: 0; z-index: 30001; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.45); }
.kova-recording-box { width: 260px; padding: 18px 20px 12px; border-radius: 12px; background: #fff;
  color: #222; text-align: center; font-size: 16px; box-shadow: 0 4px 18px rgba(0, 0, 0, 0.3); }
.kova-recording-title { font-weight: 600; margin-bottom: 8px; }
.kova-recording-title::before { content: ''; display: inline-block; width: 10px; height: 10px;
  margin-right: 8px; border-radius: 50%; background: #d23b3b; }
.kova-recording-time { font-size: 28px; font-variant-numeric: tabular-nums; margin-bottom: 14px; }
.kova-recording-buttons { display: flex; gap: 8px; }
.kova-recording-buttons button { flex: 1 1 0; padding: 10px 0; border: 0; border-radius: 8px;
  font-size: 16px; background: #e8eef4; color: #1a4d80; }
.kova-recording-buttons button.kova-recording-stop { background: #1a4d80; color: #fff; }
`;

/** Seconds as minutes and seconds, "mm:ss". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}

/** Opens the panel for a clip of at most `maxSeconds`. */
export function openRecordingPanel(maxSeconds: number): RecordingPanel {
  ensureStyle();
  const panel = document.createElement('div');
  panel.className = 'kova-recording';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', RECORDING_TITLE);

  const box = document.createElement('div');
  box.className = 'kova-recording-box';
  const title = document.createElement('div');
  title.className = 'kova-recording-title';
  title.textContent = RECORDING_TITLE;
  const time = document.createElement('div');
  time.className = 'kova-recording-time';
  time.setAttribute('aria-live', 'polite');
  const buttons = document.createElement('div');
  buttons.className = 'kova-recording-buttons';
  const stop = document.createElement('button');
  stop.type = 'button';
  stop.className = 'kova-recording-stop';
  stop.textContent = STOP_LABEL;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'kova-recording-cancel';
  cancel.textContent = CANCEL_LABEL;
  buttons.append(stop, cancel);
  box.append(title, time, buttons);
  panel.append(box);

  const limit = clockText(maxSeconds);
  const update = (seconds: number) => {
    time.textContent = `${clockText(Math.min(seconds, maxSeconds))} / ${limit}`;
  };
  update(0);

  let settle: (answer: RecordingAnswer) => void = () => {};
  const answer = new Promise<RecordingAnswer>((resolve) => {
    let done = false;
    settle = (value) => {
      if (done) return;
      done = true;
      panel.remove();
      resolve(value);
    };
  });
  stop.addEventListener('click', () => settle('stop'));
  cancel.addEventListener('click', () => settle('cancel'));
  document.body.append(panel);
  stop.focus();

  return { update, finish: (value) => settle(value), answer };
}
