import { useEffect } from 'react';
import { onSourceValues } from '@/providers/data_source';
import { dashboardProvider } from '@/providers/subscriber';
import { whenIdle } from '@/services/idle';
import { push } from '@/services/navigation';
import { cancelRemindersAtSignOut, onSubscriberAnswer } from './engine';
import { notifier } from './notifier';

/**
 * While the subscriber shell is shown: every dashboard answer brings the reminders in line, a
 * tapped reminder opens its route, and a sign-out cancels every reminder. The reminders' work waits until the screen that shows the
 * answer has been drawn; work still waiting when the shell goes (sign-out) is dropped.
 */
export function useReminders() {
  useEffect(() => {
    const waiting = new Set<() => void>();
    const stopAnswers = onSourceValues(dashboardProvider, (dashboard) => {
      const cancel = whenIdle(() => {
        waiting.delete(cancel);
        // A failed step is tried again with the next answer, five seconds later.
        onSubscriberAnswer(dashboard.planFacts).catch(() => {});
      });
      waiting.add(cancel);
    });
    const stopOpen = notifier.onOpen((url) => push(url));
    const stopCancelling = cancelRemindersAtSignOut();
    return () => {
      stopAnswers();
      stopOpen();
      stopCancelling();
      waiting.forEach((cancel) => cancel());
    };
  }, []);
}
