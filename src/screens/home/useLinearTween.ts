import { useEffect, useRef, useState } from 'react';

/**
 * Values that move in a straight line, over `durationMs`, from what they showed to new targets
 * whenever the targets change; the first draw shows the targets at once. One step per frame.
 */
export function useLinearTween(targets: readonly number[], durationMs: number): readonly number[] {
  // The targets as of their last change: a new array of the same numbers is no change.
  const [goal, setGoal] = useState(targets);
  if (goal.join('|') !== targets.join('|')) setGoal(targets);
  const [shown, setShown] = useState<readonly number[]>(targets);
  const current = useRef(shown);

  useEffect(() => {
    if (goal.every((to, i) => current.current[i] === to) && goal.length === current.current.length) return;
    const from = goal.map((_, i) => current.current[i] ?? 0);
    let started: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      started ??= now;
      const t = Math.min(1, (now - started) / durationMs);
      const next = goal.map((to, i) => from[i] + (to - from[i]) * t);
      current.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [goal, durationMs]);

  return shown.length === goal.length ? shown : goal.map((_, i) => shown[i] ?? 0);
}
