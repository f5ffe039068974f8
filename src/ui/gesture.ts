/**
 * The app's gestures, on Ionic's gesture recogniser (`createGesture`, over touch and mouse events):
 *
 * - `onSwipe`: a sideways swipe over an element, told once the finger is lifted, with its
 *   direction. The click that the browser may send at the end of a swipe is swallowed, so a swipe
 *   is never also a tap.
 * - `onDrag`: a sideways drag of an element, told as it starts, as it moves (once per frame) and
 *   when it is let go, with how far the finger moved from where it went down.
 *
 * Both return a function that detaches the gesture.
 */
import { createGesture, type GestureDetail } from '@ionic/core/components';

export type SwipeDirection = 'left' | 'right';

export interface SwipeOptions {
  /** Names the gesture for Ionic's gesture controller. */
  name: string;
  /** How far the finger must travel sideways, in pixels. */
  distance: number;
  /**
   * How much more sideways than up or down the travel must be: 1 takes any travel more sideways
   * than up or down, 2 one at least twice as far sideways.
   */
  steepness?: number;
  /** Only swipes this way count. */
  only?: SwipeDirection;
  onSwipe(direction: SwipeDirection): void;
}

/** How long after a swipe a click on the element counts as the swipe's own. */
const SWIPE_CLICK_MS = 500;

/** The point where the finger went down, which the recogniser moves once it has recognised a pan. */
function trackOrigin() {
  const origin = { x: 0, y: 0 };
  return {
    origin,
    canStart(detail: GestureDetail): boolean {
      origin.x = detail.startX;
      origin.y = detail.startY;
      return true;
    },
  };
}

export function onSwipe(element: HTMLElement, options: SwipeOptions): () => void {
  const steepness = options.steepness ?? 1;
  const { origin, canStart } = trackOrigin();
  let swipedAt: number | undefined;
  const gesture = createGesture({
    el: element,
    gestureName: options.name,
    direction: 'x',
    threshold: 10,
    // Any start more sideways than up or down; the end decides.
    maxAngle: 45,
    canStart,
    onEnd: (detail) => {
      const dx = detail.currentX - origin.x;
      const dy = detail.currentY - origin.y;
      if (Math.abs(dx) < options.distance || Math.abs(dx) <= steepness * Math.abs(dy)) return;
      const direction: SwipeDirection = dx > 0 ? 'right' : 'left';
      if (options.only && options.only !== direction) return;
      swipedAt = Date.now();
      options.onSwipe(direction);
    },
  });
  const swallowClick = (event: Event) => {
    if (swipedAt === undefined) return;
    const recent = Date.now() - swipedAt < SWIPE_CLICK_MS;
    swipedAt = undefined;
    if (!recent) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  element.addEventListener('click', swallowClick, true);
  gesture.enable();
  return () => {
    gesture.destroy();
    element.removeEventListener('click', swallowClick, true);
  };
}

/** How far a swipe along a switch row goes before it sets the switch. */
export const SWITCH_SWIPE_DISTANCE = 30;

/**
 * A swipe along a switch row sets its switch: to the right on, to the left off. Returns the
 * detacher.
 */
export function onSwitchSwipe(
  row: HTMLElement,
  name: string,
  set: (on: boolean) => void,
  distance = SWITCH_SWIPE_DISTANCE,
): () => void {
  return onSwipe(row, { name, distance, onSwipe: (direction) => set(direction === 'right') });
}

export interface DragOptions {
  name: string;
  onStart?(): void;
  /** `dx`: how far the finger is right of where it went down, in pixels. */
  onMove?(dx: number): void;
  onEnd?(dx: number): void;
}

export function onDrag(element: HTMLElement, options: DragOptions): () => void {
  const { origin, canStart } = trackOrigin();
  const gesture = createGesture({
    el: element,
    gestureName: options.name,
    direction: 'x',
    // Taken at once: the element follows the finger from the first move.
    threshold: 0,
    canStart,
    onStart: () => options.onStart?.(),
    onMove: (detail) => options.onMove?.(detail.currentX - origin.x),
    onEnd: (detail) => options.onEnd?.(detail.currentX - origin.x),
  });
  gesture.enable();
  return () => gesture.destroy();
}
