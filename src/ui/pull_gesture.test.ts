/*
 * Runs the pull gesture's state functions on plain values, without a browser or a rendered list. A
 * press turns the idle state into an armed one, moves turn that into a pull or back to idle, and a
 * release reports whether it was a pull and whether to refresh. Every function takes the state and
 * returns its result, so the tests carry the state along by hand.
 */
import {
  movePull,
  pressPull,
  PULL_DRAG_RATE,
  PULL_IDLE,
  PULL_MAX_OFFSET,
  PULL_SLOP,
  PULL_THRESHOLD,
  pullOffset,
  pullPassesThreshold,
  releasePull,
  type PullPress,
  type PullState,
} from './pull_gesture';

/**
 * A press that may start a pull; each test overrides just the field it is about.
 */
const press = (over: Partial<PullPress> = {}): PullPress => ({
  pointerId: 1,
  point: { x: 100, y: 200 },
  scrollTop: 0,
  primary: true,
  inField: false,
  onScrollBar: false,
  enabled: true,
  ...over,
});

/** Presses at (100, 200), moves through the given offsets from there, and releases. */
function drag(moves: [number, number][], over: Partial<PullPress> = {}, pointerId = 1) {
  let state: PullState = pressPull(PULL_IDLE, press(over));
  // Offsets count from the press point, not from the move before: `[0, 400]` then `[0, 40]` ends
  // 40 px below the start, a pull taken back.
  for (const [dx, dy] of moves) state = movePull(state, pointerId, { x: 100 + dx, y: 200 + dy });
  // The state returned is the one before release, so a test can check the phase the drag had
  // reached.
  return { state, release: releasePull(state, pointerId) };
}

describe('where a pull can begin', () => {
  test.each<[string, Partial<PullPress>, PullState['phase']]>([
    ['at the top of the list', {}, 'armed'],
    ['a list scrolled down', { scrollTop: 1 }, 'idle'],
    ['a secondary button or a second finger', { primary: false }, 'idle'],
    ['a press in a text field', { inField: true }, 'idle'],
    ['a press on the scroll bar', { onScrollBar: true }, 'idle'],
    ['a control whose pull is turned off', { enabled: false }, 'idle'],
  ])('%s', (_, over, phase) => {
    expect(pressPull(PULL_IDLE, press(over)).phase).toBe(phase);
  });

  test('a press armed and never released is forgotten by the next press', () => {
    const stale = pressPull(PULL_IDLE, press({ point: { x: 0, y: 0 } }));
    // The new press brings its own start point; keeping the old one at (0, 0) would measure the
    // next drag from the wrong place.
    expect(pressPull(stale, press())).toEqual({ phase: 'armed', pointerId: 1, start: { x: 100, y: 200 } });
    expect(pressPull(stale, press({ scrollTop: 40 }))).toBe(PULL_IDLE);
  });

  test('a second press during a pull does not restart it', () => {
    const pulling = movePull(pressPull(PULL_IDLE, press()), 1, { x: 100, y: 300 });
    // `toBe` asks for the very same object: the second finger's press leaves the pointer, start
    // and offset of the running pull alone.
    expect(pressPull(pulling, press({ pointerId: 2, point: { x: 0, y: 0 } }))).toBe(pulling);
  });
});

describe('what a drag from the top does', () => {
  // The drag length that reaches the threshold, plus one pixel. `past - 3` is therefore two pixels
  // short of it.
  const past = PULL_THRESHOLD / PULL_DRAG_RATE + 1;
  // A drag is judged once: after `[0, -20]` or `[30, 10]` the state is idle, and a later move 400
  // px down does not revive it. Moving down by exactly `PULL_SLOP` still leaves the press armed.
  test.each<[string, [number, number][], PullState['phase'], boolean, boolean]>([
    // name, moves, phase before release, refreshes, was a pull
    ['a tap', [], 'armed', false, false],
    [
      'a tremble inside the slop',
      [
        [3, 4],
        [-2, PULL_SLOP],
      ],
      'armed',
      false,
      false,
    ],
    [
      'a short pull',
      [
        [0, 20],
        [0, 60],
      ],
      'pulling',
      false,
      true,
    ],
    ['a pull just short of the threshold', [[0, past - 3]], 'pulling', false, true],
    [
      'a pull past the threshold',
      [
        [0, 40],
        [0, past],
      ],
      'pulling',
      true,
      true,
    ],
    [
      'a long pull of 400 px',
      [
        [0, 100],
        [0, 250],
        [0, 400],
      ],
      'pulling',
      true,
      true,
    ],
    [
      'a pull taken back up before release',
      [
        [0, 400],
        [0, 40],
      ],
      'pulling',
      false,
      true,
    ],
    [
      'an upward drag scrolls instead',
      [
        [0, -20],
        [0, 400],
      ],
      'idle',
      false,
      false,
    ],
    [
      'a sideways drag is not a pull',
      [
        [30, 10],
        [30, 400],
      ],
      'idle',
      false,
      false,
    ],
    ['a drag that starts sideways-down but more sideways', [[20, 15]], 'idle', false, false],
    ['a diagonal mostly down is a pull', [[10, 300]], 'pulling', true, true],
  ])('%s', (_, moves, phase, refresh, wasPull) => {
    const { state, release } = drag(moves);
    expect(state.phase).toBe(phase);
    expect(release).toEqual({ refresh, wasPull });
  });

  test('another pointer neither moves nor releases the pull', () => {
    let state = pressPull(PULL_IDLE, press());
    state = movePull(state, 1, { x: 100, y: 600 });
    // Pointer 2 stands only 10 px below the start, so taking its move would shrink the pull and
    // lose the refresh.
    expect(movePull(state, 2, { x: 100, y: 210 })).toBe(state);
    // Releasing does not change the state passed in, which is why the same state can be released
    // again by its own pointer.
    expect(releasePull(state, 2)).toEqual({ refresh: false, wasPull: false });
    expect(releasePull(state, 1)).toEqual({ refresh: true, wasPull: true });
  });

  test('moves before any press change nothing', () => {
    expect(movePull(PULL_IDLE, 1, { x: 0, y: 500 })).toBe(PULL_IDLE);
    expect(releasePull(PULL_IDLE, 1)).toEqual({ refresh: false, wasPull: false });
  });
});

describe('how far the indicator follows', () => {
  // Upward drags are held at 0; up to the threshold the indicator moves half as far as the
  // pointer, as 40 px giving 20 shows.
  test.each([
    [-50, 0],
    [0, 0],
    [40, 20],
    [PULL_THRESHOLD * 2, PULL_THRESHOLD],
  ])('a drag of %d px moves it %d px', (dy, offset) => {
    expect(pullOffset(dy)).toBeCloseTo(offset);
  });

  test('beyond the threshold it keeps moving, slower, and never past its maximum', () => {
    const offsets = [150, 200, 400, 1000, 10000].map(pullOffset);
    // Strictly greater at each step, so the offset may near its maximum but must not stop growing
    // at any of these distances.
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    expect(offsets[0]).toBeGreaterThan(PULL_THRESHOLD);
    expect(Math.max(...offsets)).toBeLessThanOrEqual(PULL_MAX_OFFSET);
    expect(pullPassesThreshold(pullOffset(400))).toBe(true);
    // One pixel less of drag is half a pixel less of offset, enough to miss the threshold.
    expect(pullPassesThreshold(pullOffset(PULL_THRESHOLD * 2 - 1))).toBe(false);
  });
});
