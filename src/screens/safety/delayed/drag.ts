/**
 * Drag and drop on the app's drag gesture (ui/gesture): a draggable element that moves along one axis under the finger
 * and a drop target that reports when the dragged element's box starts and stops overlapping its
 * own, and a release while they overlap.
 *
 * A target attaches to the draggables of its group that exist when it is made, so make the
 * draggable first.
 */
import { onDrag } from '../../../ui/gesture';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether two boxes share some area (boxes that only touch at an edge do not). */
export function boxesIntersect(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function boxOf(element: Element): Box {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

export interface DraggableOptions {
  /** The axis the element moves along. */
  direction: 'horizontal';
  /** The drag group; targets of the same group watch the element. */
  group: string;
  /** Keeps the element from moving before its starting place (x never below 0). */
  constrainToStart?: boolean;
  /** Puts the element back at its starting place when released. */
  revert?: boolean;
}

type DragListener = (draggable: Draggable) => void;

let dragCount = 0;

const groups = new Map<string, Set<Draggable>>();

export class Draggable {
  readonly element: HTMLElement;
  readonly group: string;
  private readonly constrainToStart: boolean;
  private readonly revert: boolean;
  private isDragging = false;
  private readonly detach: () => void;
  /** How far the element is moved from its starting place, in pixels. */
  offset = 0;
  readonly onStart = new Set<DragListener>();
  readonly onMove = new Set<DragListener>();
  readonly onEnd = new Set<DragListener>();

  constructor(element: HTMLElement, options: DraggableOptions) {
    this.element = element;
    this.group = options.group;
    this.constrainToStart = options.constrainToStart !== false;
    this.revert = options.revert !== false;
    element.style.touchAction = 'none';
    this.detach = onDrag(element, {
      name: `drag-${options.group}-${++dragCount}`,
      onStart: () => this.start(),
      onMove: (dx) => this.move(dx),
      onEnd: (dx) => this.end(dx),
    });
    const members = groups.get(this.group) ?? new Set<Draggable>();
    groups.set(this.group, members);
    members.add(this);
  }

  get dragging(): boolean {
    return this.isDragging;
  }

  private start(): void {
    this.isDragging = true;
    this.element.classList.add('is-dragging');
    for (const listener of [...this.onStart]) listener(this);
  }

  private move(dx: number): void {
    if (!this.isDragging) return;
    this.setOffset(this.constrainToStart && dx < 0 ? 0 : dx);
    for (const listener of [...this.onMove]) listener(this);
  }

  private end(dx: number): void {
    if (!this.isDragging) return;
    // The last move may not have had its frame yet: the release counts where the finger was lifted.
    this.move(dx);
    this.isDragging = false;
    this.element.classList.remove('is-dragging');
    // The targets judge the release where the element was let go, then it goes back.
    for (const listener of [...this.onEnd]) listener(this);
    if (this.revert) this.setOffset(0);
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.element.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  }

  /** Detaches the element; a drag in progress ends without a drop. */
  destroy(): void {
    this.isDragging = false;
    this.detach();
    groups.get(this.group)?.delete(this);
    this.onStart.clear();
    this.onMove.clear();
    this.onEnd.clear();
  }
}

export interface DropTargetOptions {
  group: string;
  /** The dragged element's box began to overlap the target's. */
  onEnter?: (draggable: Draggable) => void;
  /** It stopped overlapping. */
  onLeave?: (draggable: Draggable) => void;
  /** It was released while overlapping. */
  onDrop?: (draggable: Draggable) => void;
}

export class DropTarget {
  readonly element: HTMLElement;
  private readonly options: DropTargetOptions;
  private readonly watched: Draggable[];
  /** The target's box, taken when a drag starts. */
  private box: Box | undefined;
  /** Whether the boxes overlap, for the drag in progress. */
  private over = false;

  constructor(element: HTMLElement, options: DropTargetOptions) {
    this.element = element;
    this.options = options;
    this.watched = [...(groups.get(options.group) ?? [])];
    for (const draggable of this.watched) {
      draggable.onStart.add(this.start);
      draggable.onMove.add(this.test);
      draggable.onEnd.add(this.end);
    }
  }

  private readonly start = (draggable: Draggable): void => {
    this.box = boxOf(this.element);
    this.over = false;
    this.test(draggable);
  };

  private readonly test = (draggable: Draggable): void => {
    if (!this.box) return;
    const over = boxesIntersect(boxOf(draggable.element), this.box);
    if (over === this.over) return;
    this.over = over;
    if (over) this.options.onEnter?.(draggable);
    else this.options.onLeave?.(draggable);
  };

  private readonly end = (draggable: Draggable): void => {
    const dropped = this.over;
    this.box = undefined;
    this.over = false;
    if (dropped) this.options.onDrop?.(draggable);
  };

  destroy(): void {
    for (const draggable of this.watched) {
      draggable.onStart.delete(this.start);
      draggable.onMove.delete(this.test);
      draggable.onEnd.delete(this.end);
    }
    this.watched.length = 0;
  }
}
