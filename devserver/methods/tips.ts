/**
 * Stay Alert: the web method `getsafetytips`. It needs a signed-in member or guest and answers with
 * every safety tip as flat rows: top-level categories (no parent) and the tips of each. What
 * arrived is in `/__standin/received/getsafetytips`.
 */
import { webMethod } from '../registry';

/**
 * The tree is sent flat: `ParentSafetyTipId` holds the `SafetyTipId` of the row above, and null
 * marks a top-level category. Ids must therefore be unique across categories and tips alike.
 */
export interface StandInSafetyTip {
  SafetyTipId: number;
  ParentSafetyTipId: number | null;
  Description: string;
}

/**
 * The null parent is what makes a row a top-level category.
 */
const category = (id: number, description: string): StandInSafetyTip => ({
  SafetyTipId: id,
  ParentSafetyTipId: null,
  Description: description,
});
/**
 * `parent` must be the id of a row in the same list, or the tip hangs under nothing.
 */
const tip = (id: number, parent: number, description: string): StandInSafetyTip => ({
  SafetyTipId: id,
  ParentSafetyTipId: parent,
  Description: description,
});

/**
 * A child's id starts with its parent's: 11 belongs to 1, and 411 to 41. Row 41 has a parent and
 * is itself the parent of 411 and 412, so the list is three levels deep there and a reader of it
 * cannot assume two.
 */
export const SAFETY_TIPS: readonly StandInSafetyTip[] = [
  category(1, 'At Home'),
  tip(11, 1, 'Lock all doors and windows before you go to bed or leave the house.'),
  tip(12, 1, 'Test your smoke alarm once a month and replace its battery every year.'),
  tip(13, 1, 'Keep a list of emergency numbers next to the phone and on the fridge.'),
  tip(14, 1, 'Do not open the gate to visitors you do not know; speak to them over the intercom.'),
  category(2, 'On the Road'),
  tip(21, 2, 'Keep your doors locked and your windows up when you stop at traffic lights.'),
  tip(22, 2, 'Plan your route before you leave and tell someone when you expect to arrive.'),
  tip(23, 2, 'Keep your bag and phone out of sight, not on the passenger seat.'),
  tip(24, 2, 'If you think you are being followed, drive to a police station or a busy, well-lit place.'),
  category(3, 'Out and About'),
  tip(31, 3, 'Stay aware of your surroundings and keep your phone in your pocket while you walk.'),
  tip(32, 3, 'Use ATMs inside shopping centres and cover the keypad when you enter your PIN.'),
  tip(33, 3, 'Walk in well-lit areas at night and avoid shortcuts through empty places.'),
  category(4, 'Travelling'),
  { SafetyTipId: 41, ParentSafetyTipId: 4, Description: 'Before You Go' },
  tip(411, 41, 'Make copies of your passport and travel documents and keep them apart from the originals.'),
  tip(412, 41, 'Share your travel plans with a family member or friend.'),
];

webMethod('getsafetytips', (_params, { session }) => {
  // `Success` and `Error` are both sent and always oppose each other, here and in the successful
  // reply.
  if (!session)
    return { Success: false, Error: true, ErrorMessage: 'Your session is not valid. Please log in again.' };
  // Each row is copied, so changing a returned row does not alter the shared constant.
  return { Success: true, Error: false, ErrorMessage: '', Tips: SAFETY_TIPS.map((entry) => ({ ...entry })) };
});
