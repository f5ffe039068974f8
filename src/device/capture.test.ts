// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserMessage } from '../base/UserMessage';
import { type DeviceContact, RecordingError } from '../platform/capture/definitions';
import { type FakePlatform, installFakePlatform, phoneDevice, webDevice } from '../platform/fake';
import { LoadMask } from '../ui/mask';
import { CANCEL_LABEL, STOP_LABEL } from '../ui/recordingPanel';
import {
  CONTACTS_MASK_TEXT,
  RECORDING_CAPTURE_ERROR,
  RECORDING_FILE_ERROR,
  RECORDING_MAX_SECONDS,
  smsLink,
} from './capture';
import { DeviceServices } from './DeviceServices';

/**
 * Tests that need a certain device assign a new fake here, so contacts, errors or clips must be
 * set on `fake` after that assignment; values put on the earlier object would not reach
 * `platform()`.
 */
let fake: FakePlatform;

// Each test starts on its own platform. This works although `DeviceServices` was built at import,
// because its members call `platform()` at the time of use and keep no platform object from an
// earlier test.
beforeEach(() => {
  fake = installFakePlatform();
});

// Timers, mask and document are global, so they are reset here. A recording panel left in the
// document would be found by the next test's button lookup, and fake timers left on would keep its
// timeouts from firing.
afterEach(() => {
  vi.useRealTimers();
  LoadMask.hide();
  document.body.replaceChildren();
});

/**
 * Builds a phone-book record from short arguments; each number is a [label, value] pair. Null and
 * undefined pass through unchanged, so a case can stand for a missing label, name or number.
 * Without `emails` the list is empty, which converts to an `Email` of ''.
 */
const contact = (
  given: string | null | undefined,
  family: string | null | undefined,
  numbers: Array<[string | null | undefined, string | null]>,
  emails: string[] = [],
): DeviceContact => ({
  name: { givenName: given, familyName: family },
  phoneNumbers: numbers.map(([type, value]) => ({ type, value })),
  emails: emails.map((value) => ({ value })),
});

describe('GetContactsWithMobile', () => {
  it.each([
    {
      case: 'a mobile number after a work number',
      found: [
        contact(
          'Thandi',
          'Mokoena',
          [
            ['work', '011 555 0100'],
            ['mobile', '0825550101'],
          ],
          ['t@x.co'],
        ),
      ],
      expected: [{ Name: 'Thandi', Surname: 'Mokoena', ContactNumber: '0825550101', Email: 't@x.co' }],
    },
    {
      case: 'only the first "(", ")" and space are removed',
      found: [contact('A', 'B', [['mobile', '(082) 555 0101 (w)']])],
      expected: [{ Name: 'A', Surname: 'B', ContactNumber: '082555 0101 (w)', Email: '' }],
    },
    ...['iphone', 'iPhone', 'IPHONE'].map((type) => ({
      case: `the label ${type}`,
      found: [contact('P', 'W', [[type, '+27 83 555 0102']])],
      expected: [{ Name: 'P', Surname: 'W', ContactNumber: '+2783 555 0102', Email: '' }],
    })),
    ...['Mobile', 'MOBILE', 'work', 'home', undefined, null].map((type) => ({
      case: `only the label ${String(type)}: left out`,
      found: [contact('J', 'B', [[type, '0765550107']])],
      expected: [],
    })),
    {
      case: 'a number without a label is passed over for the next mobile one',
      found: [
        contact('L', '', [
          [undefined, '0725550199'],
          ['IPHONE', '0725550104'],
        ]),
      ],
      expected: [{ Name: 'L', Surname: '', ContactNumber: '0725550104', Email: '' }],
    },
    {
      case: 'the first of two mobile numbers',
      found: [
        contact('M', 'N', [
          ['mobile', '1'],
          ['iphone', '2'],
        ]),
      ],
      expected: [{ Name: 'M', Surname: 'N', ContactNumber: '1', Email: '' }],
    },
    {
      case: 'a family name only gets an empty Name',
      found: [contact(null, 'Naidoo', [['mobile', '084 555 0103']])],
      expected: [{ Name: '', Surname: 'Naidoo', ContactNumber: '084555 0103', Email: '' }],
    },
    {
      case: 'neither given nor family name: left out',
      found: [contact('', '', [['mobile', '060']]), contact(undefined, undefined, [['mobile', '061']])],
      expected: [],
    },
    {
      case: 'no phone numbers: left out',
      found: [contact('Nomsa', 'Dlamini', [], ['n@x.co']), { name: { givenName: 'X' } }],
      expected: [],
    },
    {
      case: 'the first e-mail address of several',
      found: [contact('E', 'F', [['mobile', '1']], ['first@x.co', 'second@x.co'])],
      expected: [{ Name: 'E', Surname: 'F', ContactNumber: '1', Email: 'first@x.co' }],
    },
    {
      case: 'a mobile entry with no number written is passed over',
      found: [
        contact('G', 'H', [
          ['mobile', null],
          ['mobile', ''],
        ]),
        contact('I', 'J', [
          ['mobile', ''],
          ['iphone', '9'],
        ]),
      ],
      expected: [{ Name: 'I', Surname: 'J', ContactNumber: '9', Email: '' }],
    },
    {
      case: 'malformed entries are skipped, the rest kept in order',
      found: [
        null,
        { phoneNumbers: 'not a list' },
        contact('K', 'L', [['mobile', '1']]),
        { name: null, phoneNumbers: [{ type: 'mobile', value: '2' }] },
        contact('M', 'N', [['iphone', '3']]),
      ] as unknown as DeviceContact[],
      expected: [
        { Name: 'K', Surname: 'L', ContactNumber: '1', Email: '' },
        { Name: 'M', Surname: 'N', ContactNumber: '3', Email: '' },
      ],
    },
  ])('$case', ({ found, expected }) => {
    // Comparing the whole list checks order and omissions too: a contact that should be left out
    // must be absent, not blank. For '(082) 555 0101 (w)' the steps give '082) 555 0101 (w)', '082
    // 555 0101 (w)' and then '082555 0101 (w)'.
    expect(DeviceServices.GetContactsWithMobile(found)).toEqual(expected);
  });
});

describe('GetDeviceContacts', () => {
  const found = [contact('Thandi', 'Mokoena', [['mobile', '(082) 555 0101']], ['t@x.co'])];
  const converted = [{ Name: 'Thandi', Surname: 'Mokoena', ContactNumber: '082555 0101', Email: 't@x.co' }];

  it('on the phone: the mask first, the search 100 ms later, the mask gone before the result', async () => {
    // Fake timers must be on before the call, since the 100 ms delay starts its timeout inside it.
    vi.useFakeTimers();
    fake = installFakePlatform(phoneDevice());
    fake.phoneBook.contacts = found;
    // The starting text differs from undefined, so the last assertion fails if the callback never
    // ran as well as if the mask was still up.
    let maskWhenDone: string | undefined = 'not yet';
    const result = DeviceServices.GetDeviceContacts('tha').then((list) => {
      maskWhenDone = LoadMask.current();
      return list;
    });
    // The mask is shown before the first `await` of `GetDeviceContacts`, so it can be read right
    // after the call, with no time advanced.
    expect(LoadMask.current()).toBe(CONTACTS_MASK_TEXT);
    // 99 ms and then 1 ms pin the delay to exactly 100: a shorter one would already have searched
    // here, a longer one would not have searched after the next step.
    await vi.advanceTimersByTimeAsync(99);
    expect(fake.phoneBook.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.phoneBook.searches).toEqual(['tha']);
    await expect(result).resolves.toEqual(converted);
    expect(maskWhenDone).toBeUndefined();
  });

  it('on the phone: a failed search removes the mask and rejects with the reason', async () => {
    vi.useFakeTimers();
    fake = installFakePlatform(phoneDevice());
    fake.phoneBook.error = 'Permission denied';
    const result = DeviceServices.GetDeviceContacts('x');
    // The expectation is attached before the clock moves. The promise rejects while the timers
    // advance, and with no handler by then it would be reported as an unhandled rejection.
    const settled = expect(result).rejects.toEqual(new UserMessage('Permission denied'));
    await vi.advanceTimersByTimeAsync(100);
    await settled;
    expect(LoadMask.current()).toBeUndefined();
  });

  it('a conversion that fails removes the mask and rejects with its message', async () => {
    // The getter throws when the conversion reads `contact.name`. The mobile number is needed to
    // get that far, because a contact without one is skipped before its name is read.
    const broken = {
      get name(): never {
        throw new Error('bad record');
      },
      phoneNumbers: [{ type: 'mobile', value: '1' }],
    };
    fake.phoneBook.contacts = [broken as unknown as DeviceContact];
    // The stubbed search hands the record over untouched, so the error can come only from the
    // conversion, which has its own catch that hides the mask.
    vi.spyOn(fake.phoneBook, 'search').mockResolvedValue([broken as unknown as DeviceContact]);
    await expect(DeviceServices.GetDeviceContacts('')).rejects.toEqual(new UserMessage('bad record'));
    expect(LoadMask.current()).toBeUndefined();
  });

  it('off the phone: the mask goes at once and the phone book is asked without delay', async () => {
    fake = installFakePlatform(webDevice());
    fake.phoneBook.contacts = found;
    const result = DeviceServices.GetDeviceContacts('anything');
    // Off the phone the mask is shown and hidden within the synchronous part of the call, so it is
    // already gone when the promise is returned.
    expect(LoadMask.current()).toBeUndefined();
    await expect(result).resolves.toEqual(converted);
  });
});

describe('CapturePhoto', () => {
  it.each([
    { device: phoneDevice('ios'), quality: 60 },
    { device: phoneDevice('android'), quality: 90 },
    { device: webDevice(), quality: 90 },
  ])('on $device.platform: quality $quality, within 200 by 420', async ({ device, quality }) => {
    fake = installFakePlatform(device);
    fake.camera.photo = '/9j/PHOTO';
    await expect(DeviceServices.CapturePhoto()).resolves.toBe('/9j/PHOTO');
    // Matching the full list also proves that one call takes one picture. Only 'ios' gets 60; any
    // other platform name falls to 90.
    expect(fake.camera.requests).toEqual([{ quality, width: 200, height: 420 }]);
  });

  it('rejects with the platform\u2019s message unchanged', async () => {
    fake.camera.error = 'User cancelled photos app';
    await expect(DeviceServices.CapturePhoto()).rejects.toEqual(new UserMessage('User cancelled photos app'));
  });
});

describe('GetRecording', () => {
  // Matches the exact label anywhere in the document and gives undefined while no such button
  // exists, despite the cast; callers wait for it first.
  const button = (label: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;
  const panelTime = () => document.querySelector('.kova-recording-time')?.textContent;

  it('Stop: the clip as a data URL, the panel gone', async () => {
    const recording = DeviceServices.GetRecording();
    // The panel opens only after `recorder.start()` has resolved, so the button is not there yet
    // when `GetRecording()` returns its promise.
    await vi.waitFor(() => expect(button(STOP_LABEL)).toBeDefined());
    expect(fake.voiceRecorder.recording).toBe(true);
    button(STOP_LABEL).click();
    await expect(recording).resolves.toBe('data:audio/aac;base64,QVVESU8=');
    expect(fake.voiceRecorder.calls).toEqual(['start', 'stop']);
    expect(document.querySelector('.kova-recording')).toBeNull();
  });

  it('counts the seconds and stops by itself at 240', async () => {
    vi.useFakeTimers();
    const recording = DeviceServices.GetRecording();
    // Advancing by zero fires no tick but lets the pending promises settle, so the recorder
    // starts, the panel opens and the one-second interval begins at time 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(panelTime()).toBe('00:00 / 04:00');
    await vi.advanceTimersByTimeAsync(65_000);
    expect(panelTime()).toBe('01:05 / 04:00');
    // 240 - 65 leaves 175 seconds; 174,999 ms of them stop just short of the 240th tick, so the
    // recorder must not have been stopped yet.
    await vi.advanceTimersByTimeAsync((RECORDING_MAX_SECONDS - 65) * 1000 - 1);
    expect(fake.voiceRecorder.calls).toEqual(['start']);
    // This millisecond brings tick 240, which finishes the panel with 'stop' and so takes the same
    // path as a press of the button.
    await vi.advanceTimersByTimeAsync(1);
    await expect(recording).resolves.toMatch(/^data:audio\/aac;base64,/);
    expect(fake.voiceRecorder.calls).toEqual(['start', 'stop']);
  });

  it('Cancel: the clip is dropped and the capture error given', async () => {
    const recording = DeviceServices.GetRecording();
    await vi.waitFor(() => expect(button(CANCEL_LABEL)).toBeDefined());
    button(CANCEL_LABEL).click();
    // Cancelling rejects with the same text as a failed recording, so a caller cannot tell the two
    // apart by the message.
    await expect(recording).rejects.toEqual(new UserMessage(RECORDING_CAPTURE_ERROR));
    expect(fake.voiceRecorder.calls).toEqual(['start', 'cancel']);
  });

  it('a recorder that cannot start gives the capture error and shows no panel', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.voiceRecorder.startError = new RecordingError('capture', 'MISSING_PERMISSION');
    await expect(DeviceServices.GetRecording()).rejects.toEqual(new UserMessage(RECORDING_CAPTURE_ERROR));
    // `GetRecording` throws before it opens the panel, so there is no panel or interval to clean
    // up.
    expect(document.querySelector('.kova-recording')).toBeNull();
  });

  it.each([
    { failure: new RecordingError('file', 'FAILED_TO_FETCH_RECORDING'), text: RECORDING_FILE_ERROR },
    { failure: new RecordingError('capture', 'FAILED_TO_RECORD'), text: RECORDING_CAPTURE_ERROR },
    { failure: new Error('odd'), text: RECORDING_CAPTURE_ERROR },
    { clip: { mimeType: 'audio/aac', base64: '' }, text: RECORDING_FILE_ERROR },
  ])('after Stop: $text', async ({ failure, clip, text }) => {
    // The failing `stop()` rows log a warning, which is silenced here; the empty clip is rejected
    // without one.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only an error whose `kind` is 'file' gives the file text. The plain `Error` has no `kind`
    // and falls to the capture text; the cast lets that row through the type check.
    if (failure) fake.voiceRecorder.stopError = failure as RecordingError;
    if (clip) fake.voiceRecorder.clip = clip;
    const recording = DeviceServices.GetRecording();
    await vi.waitFor(() => expect(button(STOP_LABEL)).toBeDefined());
    button(STOP_LABEL).click();
    await expect(recording).rejects.toEqual(new UserMessage(text));
  });
});

describe('sendSMS', () => {
  it.each([
    { os: 'android', number: '082 555 0101', message: 'Hi there', link: 'sms:0825550101?body=Hi%20there' },
    { os: 'ios', number: '+27 (82) 555-0101', message: 'Hi', link: 'sms:+27825550101&body=Hi' },
    { os: 'web', number: '0825550101', message: '', link: 'sms:0825550101' },
    {
      os: 'android',
      number: '0825550101',
      message: 'Code: 12&34 = "ok"?\nThanks',
      link: 'sms:0825550101?body=Code%3A%2012%2634%20%3D%20%22ok%22%3F%0AThanks',
    },
  ])('$os: $link', ({ os, number, message, link }) => {
    // The platform name is passed in, so no fake device is needed. An empty message drops the body
    // and its separator altogether; otherwise the text is percent-encoded, so the '&' in '12&34'
    // becomes %26 and cannot end the body early.
    expect(smsLink(number, message, os)).toBe(link);
  });

  it('opens the composer through the link, with the phone\u2019s form of it', () => {
    // The link depends on the installed device: with 'ios' the body follows '&', where Android
    // would get '?'.
    fake = installFakePlatform(phoneDevice('ios'));
    DeviceServices.sendSMS({ number: '082 555 0101', message: 'Please share your location' });
    expect(fake.app.opened).toEqual(['sms:0825550101&body=Please%20share%20your%20location']);
  });

  it('a composer that cannot be opened is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(fake.app, 'openLink').mockImplementation(() => {
      throw new Error('no SMS app');
    });
    // `sendSMS` is synchronous and returns nothing, so the logged warning is the only trace of the
    // failure.
    expect(() => DeviceServices.sendSMS({ number: '1', message: 'x' })).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
