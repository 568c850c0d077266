import { useEffect } from 'react';
import { dashboardProvider } from '@/providers/subscriber';
import { push } from '@/services/navigation';
import { onAnswers } from './answers';
import { onSubscriberAnswer } from './engine';
import { notifier } from './notifier';

/**
 * While the subscriber shell is shown: every dashboard answer brings the reminders in line, and a
 * tapped reminder opens its route.
 */
export function useReminders() {
  useEffect(() => {
    const stopAnswers = onAnswers(dashboardProvider, (answer) => {
      // A failed step is tried again with the next answer, five seconds later.
      onSubscriberAnswer(answer).catch(() => {});
    });
    const stopOpen = notifier.onOpen((url) => push(url));
    return () => {
      stopAnswers();
      stopOpen();
    };
  }, []);
}
