/** The numbers the Arrive Safely selects offer. */

/** Timer hours: 0 to 24. */
export const TimerHourChoices: readonly number[] = Array.from({ length: 25 }, (_, hour) => hour);
/** Timer and extension minutes: 5 to 55 in steps of 5 (no 0). */
export const TimerMinuteChoices: readonly number[] = Array.from({ length: 11 }, (_, i) => (i + 1) * 5);

/** The choice a stored value selects, compared by numeric value; the first choice without a match. */
export function selectedChoice(choices: readonly number[], stored: unknown): number {
  const value = Number(stored === null || stored === undefined || stored === '' ? Number.NaN : stored);
  return choices.includes(value) ? value : choices[0];
}
