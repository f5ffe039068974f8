/*
 * Runs NativeDialogs against a mocked Dialog plugin and checks both directions of its translation.
 * Requests are compared with the options the mock received, and plugin results with the number
 * that confirm resolves to. Each case builds a new instance, since only the mocks are shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeDialogs } from './dialogs';

/**
 * Hoisted because vi.mock is moved above the imports, so its factory would otherwise read this
 * constant before it is set.
 */
const dialog = vi.hoisted(() => ({
  alert: vi.fn(async (_options: unknown) => {}),
  confirm: vi.fn(async (_options: unknown): Promise<unknown> => ({ value: true })),
}));

vi.mock('@capacitor/dialog', () => ({ Dialog: dialog }));

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the default answers.
  dialog.alert.mockClear();
  dialog.confirm.mockClear();
});

describe('NativeDialogs', () => {
  it('alert hands over title, text (lines at <br/>) and the button label', async () => {
    await new NativeDialogs().alert({ title: 'Norvane', message: '- one<br/>- two', buttonLabel: 'Ok' });
    expect(dialog.alert).toHaveBeenCalledWith({
      title: 'Norvane',
      message: '- one\n- two',
      buttonTitle: 'Ok',
    });
  });

  it('confirm hands the labels over as the ok and cancel titles', async () => {
    await new NativeDialogs().confirm({ title: 'T', message: 'Save?', buttonLabels: ['Save', 'Discard'] });
    expect(dialog.confirm).toHaveBeenCalledWith({
      title: 'T',
      message: 'Save?',
      okButtonTitle: 'Save',
      cancelButtonTitle: 'Discard',
    });
  });

  it.each([
    { result: { value: true }, answer: 1 },
    { result: { value: false }, answer: 2 },
    { result: { value: false, cancelled: true }, answer: 0 },
    { result: undefined, answer: 0 },
  ])('confirm result $result is answer $answer', async ({ result, answer }) => {
    // Replaces the default answer for one call only; the undefined result falls through to the
    // last return, 0.
    dialog.confirm.mockResolvedValueOnce(result);
    await expect(
      new NativeDialogs().confirm({ title: 'T', message: 'm', buttonLabels: ['Yes', 'No'] }),
    ).resolves.toBe(answer);
  });
});
