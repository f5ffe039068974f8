/** The app's root: one full-screen element at a time (a sign-in screen or the app container). */

let root: HTMLElement | undefined;

function appRoot(): HTMLElement {
  if (root?.isConnected) return root;
  root = document.getElementById('kova-root') ?? document.createElement('div');
  root.id = 'kova-root';
  if (!root.isConnected) document.body.prepend(root);
  return root;
}

/** Replaces whatever is shown with `screen`, which the previous screen's removal destroys. */
export function showFullScreen(screen: HTMLElement): void {
  appRoot().replaceChildren(screen);
}

/**
 * Places `element` over the full-screen element (the Navigation drawer over the app container).
 * It is removed with it when another full-screen element replaces it.
 */
export function showOverFullScreen(element: HTMLElement): void {
  appRoot().append(element);
}

export function currentFullScreen(): HTMLElement | undefined {
  return (appRoot().firstElementChild as HTMLElement | null) ?? undefined;
}
