/**
 * While another window or tab of the app in this browser holds the local database, a sign-in here
 * could keep nothing, so the sign-in screens show why in place of their forms, with a button that
 * tries to open the database again once the other one is closed. Start-up says when the database
 * is held elsewhere and how to try again (`app/appStart.ts`); the forms come back once it is had.
 */
import { html, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { NoticeHosts } from './noticeHosts';

export const TRY_AGAIN_TEXT = 'Try Again';
export const TRYING_AGAIN_TEXT = 'Trying Again...';

interface Held {
  /** What the screens say. */
  message: string;
  /** Tries to open the database again; settles once the attempt is over. */
  retry: () => Promise<void>;
  trying: boolean;
}

let held: Held | undefined;
const hosts = new NoticeHosts();

export const databaseHeldElsewhere = {
  /** Another page holds the database: the sign-in screens say `message` and offer `retry`. */
  hold(message: string, retry: () => Promise<void>): void {
    held = { message, retry, trying: false };
    hosts.changed();
  },

  /** The database is had here, or cannot be had for another reason: the forms come back. */
  release(): void {
    if (!held) return;
    held = undefined;
    hosts.changed();
  },

  get isHeld(): boolean {
    return held !== undefined;
  },
};

async function tryAgain(): Promise<void> {
  const state = held;
  if (!state || state.trying) return;
  state.trying = true;
  hosts.changed();
  try {
    await state.retry();
  } catch (error) {
    console.error('The database could not be opened again.', error);
  } finally {
    if (held === state) {
      state.trying = false;
      hosts.changed();
    }
  }
}

/**
 * Makes a sign-in screen draw again when the database is held elsewhere or free again. Its
 * `notice` is what the screen shows in place of its form meanwhile.
 */
export class HeldElsewhereController {
  constructor(host: ReactiveControllerHost) {
    hosts.follow(host);
  }

  /** The screen's body while the database is held elsewhere: the notice and its button. */
  notice(): TemplateResult | undefined {
    const state = held;
    if (!state) return undefined;
    return html`
      <div class="screen-body login-body login-held" data-form="held">
        <p id="divHeldElsewhere" class="login-held-message" role="alert">${state.message}</p>
        <button
          type="button"
          id="btnTryAgain"
          class="login-button login-button-primary"
          aria-busy=${state.trying ? 'true' : 'false'}
          ?disabled=${state.trying}
          @click=${() => void tryAgain()}
        >
          ${state.trying ? TRYING_AGAIN_TEXT : TRY_AGAIN_TEXT}
        </button>
      </div>
    `;
  }
}
