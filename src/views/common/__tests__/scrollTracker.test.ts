import { ScrollTracker } from '@/views/common/scrollTracker';

type Step = 'begin' | 'end' | number;

/** Runs the steps and records every value the two flags were set to. */
function replay(steps: Step[], dragsReported: boolean) {
  const scrolled: boolean[] = [];
  const active: boolean[] = [];
  let activeValue = false;
  const flags = {
    page: {
      set isScrolled(value: boolean) {
        scrolled.push(value);
      },
    },
    main: {
      get isActivelyScrolling() {
        return activeValue;
      },
      set isActivelyScrolling(value: boolean) {
        activeValue = value;
        active.push(value);
      },
    },
  } as unknown as ConstructorParameters<typeof ScrollTracker>[0];
  const tracker = new ScrollTracker(flags, dragsReported);
  for (const step of steps) {
    if (step === 'begin') tracker.beginDrag();
    else if (step === 'end') tracker.endDrag();
    else tracker.scrolledTo(step);
  }
  return { scrolled, active };
}

describe('ScrollTracker', () => {
  it('sets isScrolled on every position: false only at the top, overscroll included', () => {
    expect(replay([10, 0, -5, 0], true).scrolled).toEqual([true, false, true, false]);
  });

  it.each([
    ['a drag towards the end, then back', ['begin', 40, 80, 60, 'end'], true, [true, false]],
    ['a fling after the drag (no change)', ['begin', 40, 'end', 120, 90], true, [true]],
    ['no movement (no direction)', ['begin', 0, 0, 'end'], true, []],
    ['a scroll that is no drag', [50, 10], true, []],
    ['the web, which reports no drags', [50, 80, 30], false, [true, false]],
    ['each direction set once while it lasts', ['begin', 10, 20, 30, 'end'], true, [true]],
  ] as [string, Step[], boolean, boolean[]][])(
    'isActivelyScrolling for %s',
    (_name, steps, dragsReported, expected) => {
      expect(replay(steps, dragsReported).active).toEqual(expected);
    },
  );
});
