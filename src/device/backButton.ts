/**
 * The hardware back button's registry, apart from the rest of the device layer so that a screen
 * (the sign-in screen among them) registers and releases it without loading that layer: the one
 * registered handler with the object it runs on, and the lifecycle the listener is attached to.
 * `DeviceServices` reads and changes it through its own members.
 */
import type { AppLifecycle } from '../platform';

export const backButton = {
  handler: undefined as (() => void) | undefined,
  scope: undefined as unknown,
  /** Where the listener is attached, while it is. */
  attachedTo: undefined as AppLifecycle | undefined,
  listener: undefined as (() => void) | undefined,
};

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
