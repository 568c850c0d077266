/**
 * The pull-down gesture of a scrolling list, as pure steps: where it starts, how far the indicator
 * follows the pointer, and whether the release asks for a refresh. The web's pointer events feed it.
 */

/** How far (px) the pointer must travel down before a press becomes a pull rather than a tap. */
export const PULL_SLOP = 8;
/** The indicator follows the pointer at half its speed, as the platform's pull does. */
export const PULL_DRAG_RATE = 0.5;
/** Indicator travel (px) that a release must reach to refresh. */
export const PULL_THRESHOLD = 64;
/** Furthest the indicator travels (px), however far the pointer goes. */
export const PULL_MAX_OFFSET = 96;

export interface PullPoint {
  x: number;
  y: number;
}

export type PullState =
  | { phase: 'idle' }
  | { phase: 'armed'; pointerId: number; start: PullPoint }
  | { phase: 'pulling'; pointerId: number; start: PullPoint; offset: number };

export const PULL_IDLE: PullState = { phase: 'idle' };

/**
 * What a press may begin from: the list at its top, pulls enabled, a main button press, not in a
 * field (where a drag selects text) nor on the list's scroll bar (where it scrolls).
 */
export interface PullPress {
  pointerId: number;
  point: PullPoint;
  scrollTop: number;
  primary: boolean;
  inField: boolean;
  onScrollBar: boolean;
  enabled: boolean;
}

/**
 * A press arms the gesture only where a pull can begin; anywhere else the press is left alone.
 * Another finger does not disturb a pull under way, but a press that was armed and let go out of
 * sight (its release never came) is forgotten by the next one.
 */
export function pressPull(state: PullState, press: PullPress): PullState {
  if (state.phase === 'pulling' && state.pointerId !== press.pointerId) return state;
  if (!press.enabled || !press.primary || press.inField || press.onScrollBar || press.scrollTop > 0) return PULL_IDLE;
  return { phase: 'armed', pointerId: press.pointerId, start: press.point };
}

/** Indicator travel for a pointer that moved `dy` px down: half the distance, easing off towards the maximum. */
export function pullOffset(dy: number): number {
  const linear = Math.max(0, dy) * PULL_DRAG_RATE;
  if (linear <= PULL_THRESHOLD) return linear;
  const room = PULL_MAX_OFFSET - PULL_THRESHOLD;
  const extra = linear - PULL_THRESHOLD;
  return PULL_THRESHOLD + room * (1 - Math.exp(-extra / room));
}

/**
 * A move of the armed or pulling pointer. An armed press turns into a pull once it has gone down
 * past the slop more than sideways; going up or sideways first gives the press back to scrolling.
 */
export function movePull(state: PullState, pointerId: number, point: PullPoint): PullState {
  if (state.phase === 'idle' || pointerId !== state.pointerId) return state;
  const dx = point.x - state.start.x;
  const dy = point.y - state.start.y;
  if (state.phase === 'armed') {
    const downward = dy > PULL_SLOP && dy > Math.abs(dx);
    if (!downward) return Math.abs(dx) > PULL_SLOP || dy < -PULL_SLOP ? PULL_IDLE : state;
  }
  return { phase: 'pulling', pointerId, start: state.start, offset: pullOffset(dy) };
}

/** Whether a pull held at this travel refreshes when let go. */
export function pullPassesThreshold(offset: number): boolean {
  return offset >= PULL_THRESHOLD;
}

/** The release of a pointer: whether it refreshes, and whether it had been a pull (so its click is not a tap). */
export function releasePull(state: PullState, pointerId: number): { refresh: boolean; wasPull: boolean } {
  if (state.phase !== 'pulling' || pointerId !== state.pointerId) return { refresh: false, wasPull: false };
  return { refresh: pullPassesThreshold(state.offset), wasPull: true };
}
