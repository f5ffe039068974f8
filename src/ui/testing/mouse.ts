/**
 * Drives the app's gestures (ui/gesture) in component tests as a mouse would: a press on an
 * element, moves and the release. Ionic's recogniser reports moves once per animation frame, so
 * under fake timers each move runs the next frame.
 */
import { vi } from 'vitest';

export function mouse(type: 'down' | 'move' | 'up', on: EventTarget, x: number, y = 20): void {
  const event = new MouseEvent(`mouse${type}`, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  // Ionic reads the page position, which happy-dom leaves at 0; the test page never scrolls.
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  on.dispatchEvent(event);
  if (type === 'move' && vi.isFakeTimers()) vi.advanceTimersToNextFrame();
}

/** A swipe from (x, y) by (dx, dy), in a few moves, ending with the click a browser sends. */
export function swipe(on: HTMLElement, dx: number, dy = 0, x = 150, y = 20): void {
  mouse('down', on, x, y);
  for (const step of [0.25, 0.5, 1]) mouse('move', on, x + dx * step, y + dy * step);
  mouse('up', on, x + dx, y + dy);
  on.click();
}
