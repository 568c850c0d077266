import type { Notifier } from './notifier_types';

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

const openListeners = new Set<(url: string) => void>();

/**
 * Browser notifications. A browser cannot show anything at a later time with the page closed, so
 * nothing is scheduled: the reminders show the ones due while the app is open.
 */
export const notifier: Notifier = {
  canSchedule: false,
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async schedule() {},
  async cancel() {},
  async cancelAll() {},
  async showNow(note) {
    if (!supported() || Notification.permission !== 'granted') return;
    const shown = new Notification(note.title, { body: note.body, tag: note.id });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const l of openListeners) l(note.url);
    };
  },
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onOpen(listener) {
    openListeners.add(listener);
    return () => openListeners.delete(listener);
  },
};
