import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { BarsProps } from './UsageBars';

type BarsComponent = ComponentType<BarsProps>;

let loaded: BarsComponent | null = null;
let loading: Promise<BarsComponent> | null = null;

/** The chart's chunk. A download that failed (no network) is tried again at the next request for it. */
function loadBars(): Promise<BarsComponent> {
  loading ??= import('./UsageBars').then(
    (m) => (loaded = m.Bars),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * On the web the chart library loads in a chunk of its own once a chart is first drawn, not at
 * start. Until it has arrived the chart's place stays empty; when its download fails the screen
 * goes on without it and the chunk is asked for again once the browser is back online.
 */
export function Bars(props: BarsProps) {
  const [Chart, setChart] = useState<BarsComponent | null>(() => loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Chart) return;
    let shown = true;
    const again = () => setAttempt((n) => n + 1);
    loadBars().then(
      (c) => shown && setChart(() => c),
      () => shown && window.addEventListener('online', again, { once: true }),
    );
    return () => {
      shown = false;
      window.removeEventListener('online', again);
    };
  }, [Chart, attempt]);
  return Chart ? createElement(Chart, props) : null;
}
