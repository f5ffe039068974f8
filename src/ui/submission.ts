/**
 * The one submission step of every screen that sends something the insurer acts on (a claim, a
 * quote, a pre-inspection, a call-me request, a booking, an invitation). Its rules hold for all:
 *
 * - It is busy from the first tap, before its checks and its question: a second tap meanwhile
 *   (the question still up, or the request on its way) does nothing.
 * - The title-bar and hardware back do nothing while it is busy.
 * - What to show afterwards is decided when it starts (`followUp`), from the screen as it is
 *   then, so the hand-over still works when the screen was left or taken off the page meanwhile.
 * - It is free again after "No" to the question, after a check's message, and after every
 *   outcome of the sending, a failure included.
 *
 * What the insurer's reply identifies (ids, numbers, "Submitted") is stored by the data members
 * the sending calls; a write that fails stays pending on the record (see the record stores).
 */
import { type ConfirmOptions, DeviceServices } from '../device/DeviceServices';

export interface SubmissionFlow<F> {
  /** Decided at the first tap: what the sending hands over to (a container, a screen to show). */
  followUp?: () => F;
  /** The checks before the question; shows its own message and resolves false to stop. */
  check?: () => boolean | Promise<boolean>;
  /** The question; the step goes on only on "Yes" (the first button). */
  question?: ConfirmOptions;
  /** Whether the step still goes on after "Yes" (the screen may have been taken away). */
  stillWanted?: () => boolean;
  /** Sends and reports the outcome, then hands over to the follow-up. */
  send: (followUp: F) => Promise<void>;
}

export class SubmissionStep {
  private running = false;

  /** Whether a submission is under way, from the first tap to the end of its outcome. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs one submission. Resolves when it is over, with false when it did not start because one
   * was under way already. A failure of `send` that it did not report itself is passed on.
   */
  async run<F = undefined>(flow: SubmissionFlow<F>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    const release = DeviceServices.holdBackButton();
    try {
      const followUp = flow.followUp ? flow.followUp() : (undefined as F);
      if (flow.check && !(await flow.check())) return true;
      if (flow.question) {
        const answer = await DeviceServices.confirm(flow.question);
        if (answer !== 1) return true;
      }
      if (flow.stillWanted && !flow.stillWanted()) return true;
      await flow.send(followUp);
      return true;
    } finally {
      release();
      this.running = false;
    }
  }
}
