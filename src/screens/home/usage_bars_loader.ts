// On native the chart is part of the app's one bundle.
export { Bars } from './UsageBars';
