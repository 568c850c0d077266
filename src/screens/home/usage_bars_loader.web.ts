import { lazy } from 'react';

/** On the web the chart library loads in a chunk of its own once a chart is first drawn, not at start. */
export const Bars = lazy(() => import('./UsageBars').then((m) => ({ default: m.Bars })));
