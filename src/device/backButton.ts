/**
 * The hardware back button's registry, apart from the rest of the device layer so that a screen
 * (the sign-in screen among them) registers and releases it without loading that layer: the one
 * registered handler with the object it runs on, the lifecycle the listener is attached to, and
 * the holds that keep the back from acting while a submission runs or a message box is up.
 * `DeviceServices` reads and changes it through its own members.
 */
import type { AppLifecycle } from '../platform';

export const backButton = {
  handler: undefined as (() => void) | undefined,
  scope: undefined as unknown,
  /** Where the listener is attached, while it is. */
  attachedTo: undefined as AppLifecycle | undefined,
  listener: undefined as (() => void) | undefined,
  /** While above 0 the hardware back and the title bars' back arrows do nothing (a submission is on its way). */
  holds: 0,
};

/**
 * Makes the hardware back do nothing until the returned release runs (once; a second run does
 * nothing). Holds may overlap: the back works again when the last is released.
 */
export function holdBackButton(): () => void {
  backButton.holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    backButton.holds--;
  };
}

/**
 * Runs `work` with the back held until it has settled, and passes its outcome on. The hold is
 * taken before `work` starts, so a back tapped at once after the tap that began it does nothing.
 */
export async function holdBackWhile<T>(work: () => Promise<T>): Promise<T> {
  const release = holdBackButton();
  try {
    return await work();
  } finally {
    release();
  }
}

/** Whether a hold keeps the hardware back from acting. */
export function isBackButtonHeld(): boolean {
  return backButton.holds > 0;
}

/** Replaces the registered back handler; screens call it when they are painted. */
export function setOnBackButton(handler: (() => void) | undefined, scope?: unknown): void {
  backButton.handler = handler;
  backButton.scope = scope;
}

/** Attaches the listener to the lifecycle (once: a listener attached elsewhere is moved). */
export function attachBackListener(app: AppLifecycle, listener: () => void): void {
  if (backButton.attachedTo === app && backButton.listener === listener) return;
  releaseBackButton();
  app.addBackButtonListener(listener);
  backButton.attachedTo = app;
  backButton.listener = listener;
}

/** Detaches the listener, so the platform's default back action applies again. */
export function releaseBackButton(): void {
  const { attachedTo, listener } = backButton;
  if (attachedTo && listener) attachedTo.removeBackButtonListener(listener);
  backButton.attachedTo = undefined;
  backButton.listener = undefined;
}
