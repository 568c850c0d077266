// Resolved per platform: notifier.native.ts and notifier.web.ts.
export { notifier } from './notifier.native';
