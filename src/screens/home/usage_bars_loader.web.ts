import { createElement, useEffect, useState, type ComponentType } from 'react';
import { lazyModule } from '@/services/lazy_module';
import type { BarsProps } from './UsageBars';

type BarsComponent = ComponentType<BarsProps>;

/** The chart's chunk. */
const usageBars = lazyModule(() => import('./UsageBars'));

/**
 * On the web the chart library loads in a chunk of its own once a chart is first drawn, not at
 * start. Until it has arrived the chart's place stays empty; when its download fails the screen
 * goes on without it and the chunk is asked for again once the browser is back online.
 */
export function Bars(props: BarsProps) {
  const [Chart, setChart] = useState<BarsComponent | null>(() => usageBars.loaded()?.Bars ?? null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Chart) return;
    let shown = true;
    const again = () => setAttempt((n) => n + 1);
    usageBars.load().then(
      (m) => shown && setChart(() => m.Bars),
      () => shown && window.addEventListener('online', again, { once: true }),
    );
    return () => {
      shown = false;
      window.removeEventListener('online', again);
    };
  }, [Chart, attempt]);
  return Chart ? createElement(Chart, props) : null;
}
