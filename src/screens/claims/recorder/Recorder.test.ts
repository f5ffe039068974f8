// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, installFakePlatform } from '../../../platform/fake';
import { RecorderError } from '../../../platform/recorder/definitions';
import { Recorder, type RecorderResult } from './Recorder';

/**
 * Date.UTC counts months from zero, so 2 means March. The fake clock starts at this instant, which
 * makes the name of a recorder opened without a recording predictable.
 */
const OPENED_AT = Date.UTC(2026, 2, 14, 9, 30);
const NEW_NAME = `${OPENED_AT}_incidentrecording`;

let fake: FakePlatform;
let results: RecorderResult[];
let recorder: Recorder;

beforeEach(() => {
  vi.useFakeTimers({ now: OPENED_AT });
  // Silences expected warnings in the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fake = installFakePlatform();
  DeviceServices.removeBackButtonTap();
  DeviceServices.initialize();
  results = [];
});

afterEach(() => {
  // Puts the real clock back and clears the body, because several tests end with the recorder
  // still open and the next test's document queries would find that old panel first.
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Advancing by 0 ms runs pending promises and due timers without moving the clock, so the duration
 * tests stay exact to the millisecond. The wait for updateComplete then lets Lit render the
 * changed state.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await recorder.updateComplete;
}

/**
 * show() starts creating the file without waiting for it, and the recorder ignores record, play,
 * save and delete taps while that runs. Settling here makes the first tap count.
 */
async function open(recording?: string): Promise<void> {
  recorder = new Recorder({ recording, callback: (result) => results.push(result) });
  recorder.show();
  await settle();
}

/**
 * Matches the start of the text because the start button carries "(Max 4 minutes)" after its
 * label. The close button has only a glyph, so it is found by its aria-label.
 */
async function tap(label: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('claims-recorder button')].find(
    (b) => b.textContent?.trim().startsWith(label) || b.getAttribute('aria-label') === label,
  );
  if (!button) throw new Error(`no button "${label}" among ${buttons().join(', ')}`);
  button.click();
  await settle();
}

/** The labels of the buttons shown in the middle, in order. */
function buttons(): string[] {
  // The template puts line breaks between label and note, so whitespace runs are collapsed to one
  // space. The close button has another class and is left out.
  return [...document.querySelectorAll('claims-recorder .recorder-button')].map((b) =>
    (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

const duration = () => document.querySelector('.recorder-duration')?.textContent ?? '';
const shown = () => document.querySelector('claims-recorder') !== null;

/**
 * Both lists follow the order in render(). They differ only by "Play Recording", which needs
 * canPlay.
 */
const IDLE = ['Start Recording (Max 4 minutes)', 'Delete', 'Save Recording'];
const IDLE_WITH_PLAY = ['Start Recording (Max 4 minutes)', 'Play Recording', 'Delete', 'Save Recording'];

describe('Recorder', () => {
  it('shows the buttons of each state as the client records and plays', async () => {
    await open();
    expect(buttons()).toEqual(IDLE);
    await tap('Start Recording');
    expect(buttons()).toEqual(['Stop Recording']);
    await tap('Stop Recording');
    expect(buttons()).toEqual(IDLE_WITH_PLAY);
    await tap('Play Recording');
    expect(buttons()).toEqual(['Stop Playback']);
    // The recorder passes the bare name; the extension is added below it, on the way to the
    // platform.
    expect(fake.recorder.playing).toBe(`${NEW_NAME}.wav`);
    await tap('Stop Playback');
    expect(buttons()).toEqual(IDLE_WITH_PLAY);
    expect(fake.recorder.playing).toBeUndefined();

    // Playback that reaches the end stops by itself.
    await tap('Play Recording');
    // Reaching the end calls the callback given to PlayRecording, which runs the same handler as
    // the "Stop Playback" button.
    fake.recorder.finishPlayback();
    await settle();
    expect(buttons()).toEqual(IDLE_WITH_PLAY);
  });

  it('is a named dialog whose close button is named by its label, not by its glyph', async () => {
    await open();
    const dialog = document.querySelector('claims-recorder');
    expect(dialog?.getAttribute('role')).toBe('dialog');
    expect(dialog?.getAttribute('aria-label')).toBe('Voice Recording');
    const close = dialog?.querySelector('#btnClose');
    expect(close?.getAttribute('aria-label')).toBe('Close');
    expect(close?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('offers playback at once when opened with an earlier recording, and records over its file', async () => {
    // The file is filled beforehand, so finding the fake's clip in it later shows that the new
    // take went into the same file and not into one named by the clock.
    fake.recorder.files.set('earlier_incidentrecording.wav', 'T0xE');
    await open('earlier_incidentrecording');
    expect(buttons()).toEqual(IDLE_WITH_PLAY);
    await tap('Start Recording');
    // Closing during a recording removes the panel first and then stops the recording, which still
    // writes the file. The callback is not called, so results stays empty.
    await tap('Close');
    expect(shown()).toBe(false);
    expect(fake.recorder.files.get('earlier_incidentrecording.wav')).toBe(fake.recorder.clip);
    expect(results).toEqual([]);
  });

  it('counts the duration each second and stops by itself after four minutes', async () => {
    await open();
    expect(duration()).toBe('');
    await tap('Start Recording');
    expect(duration()).toBe('Duration: 00:00');
    // 999 ms and then 1 ms more pin the first tick to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    await recorder.updateComplete;
    expect(duration()).toBe('Duration: 00:00');
    await vi.advanceTimersByTimeAsync(1);
    await recorder.updateComplete;
    expect(duration()).toBe('Duration: 00:01');
    await vi.advanceTimersByTimeAsync(59000);
    await recorder.updateComplete;
    expect(duration()).toBe('Duration: 01:00');

    // 999 + 1 + 59000 ms have passed since the start, so the remaining 180000 ms reach the limit
    // of 240000 ms exactly, and the limit timer stops the recording without a tap.
    await vi.advanceTimersByTimeAsync(240000 - 60000);
    await settle();
    expect(buttons()).toEqual(IDLE_WITH_PLAY);
    expect(duration()).toBe('');
    expect(fake.recorder.recording).toBeUndefined();
    expect(fake.recorder.files.get(`${NEW_NAME}.wav`)).toBe(fake.recorder.clip);
  });

  it.each([
    ['a new recorder', undefined, 'Save Recording', [{ recording: NEW_NAME }]],
    [
      'an earlier recording',
      'earlier_incidentrecording',
      'Save Recording',
      [{ recording: 'earlier_incidentrecording' }],
    ],
    ['a new recorder', undefined, 'Delete', [{ recording: '' }]],
    ['an earlier recording', 'earlier_incidentrecording', 'Close', []],
  ])('with %s, %s hands back %j and closes', async (_case, name, button, expected) => {
    await open(name);
    await tap(button);
    expect(results).toEqual(expected);
    expect(shown()).toBe(false);
    // A new recorder has made its file, empty; the extension never reaches the caller; Delete
    // leaves the file where it is.
    const file = `${name ?? NEW_NAME}.wav`;
    // show() asks for the file in both cases, whether the name was given or made from the clock.
    expect(fake.recorder.calls).toContainEqual(['create', file]);
    expect(fake.recorder.files.has(file)).toBe(true);
    if (!name) expect(fake.recorder.files.get(file)).toBe('');
  });

  it('closes by the hardware back button and gives the button back to the screen below', async () => {
    const below = vi.fn();
    DeviceServices.setOnBackButton(below);
    await open();
    // The first press goes to the open recorder, which closes as by its close button; only the
    // second one reaches the handler registered before it.
    fake.app.pressBack();
    await settle();
    expect(shown()).toBe(false);
    expect(below).not.toHaveBeenCalled();
    fake.app.pressBack();
    expect(below).toHaveBeenCalledTimes(1);
  });

  // The const assertion keeps each step as a literal type, so that it can index the fake's
  // failures.
  it.each([
    ['record', 'Start Recording', 'There was an error capturing this recording.'],
    ['play', 'Play Recording', 'There was an error playing this recording.'],
  ] as const)('a failed %s is shown and leaves the buttons as they were', async (step, button, message) => {
    fake.recorder.files.set('earlier_incidentrecording.wav', 'T0xE');
    await open('earlier_incidentrecording');
    fake.recorder.failures[step] = new RecorderError(step, 'NotAllowedError');
    await tap(button);
    expect(fake.dialogs.messages).toEqual([message]);
    // The failed action returns before any timer is started or the activity changes, so the
    // recorder is still idle and can play its earlier file.
    expect(buttons()).toEqual(IDLE_WITH_PLAY);
    expect(duration()).toBe('');
    // No timer was left running: four minutes later nothing stops.
    await vi.advanceTimersByTimeAsync(240000);
    expect(fake.recorder.calls.map(([call]) => call)).not.toContain('stop');
  });

  it('a recording whose file cannot be written is shown and leaves the buttons as before it started', async () => {
    await open();
    await tap('Start Recording');
    // The failure is set only after recording began. Stopping clears the timers and duration
    // before the platform answers, and canPlay stays false because nothing was saved, so no play
    // button appears.
    fake.recorder.failures.stop = new RecorderError('file', 'QuotaExceededError');
    await tap('Stop Recording');
    expect(fake.dialogs.messages).toEqual(['There was an error with this recording.']);
    expect(buttons()).toEqual(IDLE);
    expect(duration()).toBe('');
  });

  it('a file that cannot be created at opening is shown', async () => {
    // Must be set before open(), since show() creates the file at once. The recorder stays open
    // after the alert.
    fake.recorder.failures.create = new RecorderError('file', 'QuotaExceededError');
    await open();
    expect(fake.dialogs.messages).toEqual(['There was an error with this recording.']);
    expect(buttons()).toEqual(IDLE);
  });
});
