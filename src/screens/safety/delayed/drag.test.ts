// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mouse } from '../../../ui/testing/mouse';
import { type Box, boxesIntersect, Draggable, DropTarget } from './drag';

describe('boxesIntersect', () => {
  // Box edges are exclusive on both sides. The case ending at right 101 shares one pixel with this
  // box, since 100 < 101, while the case ending at right 100 fails that same test, since 100 < 100
  // is false.
  const target: Box = { left: 100, top: 0, right: 150, bottom: 50 };
  it.each([
    ['overlapping on the left part', { left: 80, top: 0, right: 130, bottom: 50 }, true],
    ['inside', { left: 110, top: 10, right: 140, bottom: 40 }, true],
    ['covering it', { left: 90, top: -10, right: 160, bottom: 60 }, true],
    ['one pixel in', { left: 51, top: 0, right: 101, bottom: 50 }, true],
    ['touching its left edge only', { left: 50, top: 0, right: 100, bottom: 50 }, false],
    ['touching its right edge only', { left: 150, top: 0, right: 200, bottom: 50 }, false],
    ['to its left', { left: 0, top: 0, right: 50, bottom: 50 }, false],
    ['level with it but below', { left: 100, top: 60, right: 150, bottom: 110 }, false],
  ])('a box %s: %s', (_case, box, expected) => {
    expect(boxesIntersect(box, target)).toBe(expected);
    // Overlap has to be symmetric, so each case is also run with the arguments swapped.
    expect(boxesIntersect(target, box)).toBe(expected);
  });
});

describe('a drag onto a drop target', () => {
  const HANDLE_LEFT = 10;
  const WIDTH = 50;
  const TARGET_LEFT = 300;
  let handle: HTMLElement;
  let target: HTMLElement;
  let draggable: Draggable;
  let drop: DropTarget;
  let events: string[];

  // happy-dom does no layout, so the tests supply the boxes. Both are 50 wide and share the same
  // top, which leaves the horizontal position to decide. The handle rests at 10 to 60 and the
  // target at 300 to 350, so they overlap for offsets above 240 and below 340.
  const rect = (left: number) => ({
    left,
    right: left + WIDTH,
    top: 0,
    bottom: WIDTH,
    width: WIDTH,
    height: WIDTH,
    x: left,
    y: 0,
    toJSON: () => ({}),
  });

  const pointer = (type: 'down' | 'move' | 'up', clientX: number, on: EventTarget = document) =>
    mouse(type, on, clientX);

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="drag"></div><div id="drop"></div>';
    handle = document.getElementById('drag') as HTMLElement;
    target = document.getElementById('drop') as HTMLElement;
    // The handle's box follows how far it was moved.
    handle.getBoundingClientRect = () => rect(HANDLE_LEFT + draggable.offset) as DOMRect;
    // A mock rather than a plain function, so that a test can count how often the target is
    // measured.
    target.getBoundingClientRect = vi.fn(() => rect(TARGET_LEFT) as DOMRect);
    events = [];
    // Must come before the DropTarget, which copies the group's members in its constructor and
    // never looks again.
    draggable = new Draggable(handle, {
      direction: 'horizontal',
      group: 'test',
      constrainToStart: true,
      revert: true,
    });
    drop = new DropTarget(target, {
      group: 'test',
      onEnter: () => events.push('enter'),
      onLeave: () => events.push('leave'),
      onDrop: () => events.push('drop'),
    });
  });

  afterEach(() => {
    drop.destroy();
    // Takes the handle out of the module-wide group map. Left there, it would be watched by the
    // targets of later tests too.
    draggable.destroy();
    vi.useRealTimers();
  });

  // An offset of 290 puts the handle at 300 to 350, on the target; 240 puts it at 250 to 300,
  // which only touches; -200 is held at 0.
  it.each([
    { case: 'released on the target', moves: [100, 290], events: ['enter', 'drop'] },
    { case: 'moved onto it and off again, then released', moves: [290, 100], events: ['enter', 'leave'] },
    {
      case: 'moved on, off and on again',
      moves: [290, 100, 300],
      events: ['enter', 'leave', 'enter', 'drop'],
    },
    { case: 'released just touching it', moves: [200, 240], events: [] },
    { case: 'moved only to the left', moves: [-200], events: [] },
  ])('$case: $events', ({ moves, events: expected }) => {
    pointer('down', 0, handle);
    for (const x of moves) pointer('move', x);
    pointer('up', moves.at(-1) ?? 0);
    expect(events).toEqual(expected);
    // Released, the handle goes back to where it started.
    expect(draggable.offset).toBe(0);
    // An offset of 0 clears the transform instead of writing translateX(0px).
    expect(handle.style.transform).toBe('');
  });

  it('moves only to the right of its starting place', () => {
    // Movement counts from the press at 100, so 40 means -60 and is held at 0, and 160 means 60.
    pointer('down', 100, handle);
    pointer('move', 40);
    expect(draggable.offset).toBe(0);
    pointer('move', 160);
    expect(draggable.offset).toBe(60);
    expect(handle.style.transform).toBe('translateX(60px)');
  });

  it('takes the target box when a drag starts, and tests at once', () => {
    expect(target.getBoundingClientRect).not.toHaveBeenCalled();
    // The handle already lies on the target when the drag starts.
    handle.getBoundingClientRect = () => rect(TARGET_LEFT) as DOMRect;
    pointer('down', 0, handle);
    expect(target.getBoundingClientRect).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['enter']);
  });

  it('a drag starts afresh: nothing of the last one is kept', () => {
    pointer('down', 0, handle);
    pointer('move', 290);
    pointer('up', 290);
    // The handle is back at 10 to 60. Had the overlap flag survived the drop, this press would
    // report a leave.
    pointer('down', 0, handle);
    pointer('up', 0);
    expect(events).toEqual(['enter', 'drop']);
  });

  it('a target made before the handle does not watch it', () => {
    drop.destroy();
    draggable.destroy();
    // The group is empty at this point, so this target watches nothing, and the handle made next
    // does not change that.
    const early = new DropTarget(target, { group: 'test', onEnter: () => events.push('enter') });
    draggable = new Draggable(handle, { direction: 'horizontal', group: 'test' });
    pointer('down', 0, handle);
    pointer('move', 290);
    expect(events).toEqual([]);
    early.destroy();
    drop = new DropTarget(target, { group: 'test' });
  });

  it('a second press while dragging starts no second drag', () => {
    pointer('down', 0, handle);
    pointer('move', 100);
    // If this press restarted the drag from 250, the move to 160 would be -90 and the offset 0. An
    // offset of 160 proves that the first press still counts.
    pointer('down', 250, handle);
    pointer('move', 160);
    expect(draggable.offset).toBe(160);
    expect(events).toEqual([]);
  });
});
