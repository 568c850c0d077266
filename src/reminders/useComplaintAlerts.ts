import { useEffect, useRef } from 'react';
import { manageDashboardProvider } from '@/providers/manage';
import { showMessage } from '@/ui/MessageBar';
import { onAnswers } from './answers';
import { notifier } from './notifier';
import { APP_TITLE, newComplaints, newComplaintsText, openTicketsOf } from './rules';
import { currentSettings, loadSettings } from './settings';

export const COMPLAINTS_ALERT_ID = 'new-complaints';
const COMPLAINTS_URL = '/manage';

/**
 * While the staff console is shown: when a dashboard answer counts more open complaints than the
 * answer before it, a message bar says how many are new, with "View" calling `openComplaints`.
 * The first answer of a session only sets the count. Out of sight, with the switch on, the same
 * text comes as a notification.
 */
export function useComplaintAlerts(openComplaints: () => void) {
  const open = useRef(openComplaints);
  useEffect(() => {
    open.current = openComplaints;
  });
  useEffect(() => {
    loadSettings().catch(() => {});
    let previous: number | null = null;
    const stopAnswers = onAnswers(manageDashboardProvider, (answer) => {
      const next = openTicketsOf(answer);
      const n = newComplaints(previous, next);
      if (next !== null) previous = next;
      if (n === 0) return;
      const text = newComplaintsText(n);
      showMessage(text, 'default', { label: 'View', onPress: () => open.current() });
      if (currentSettings().complaintAlerts && notifier.isHidden()) {
        notifier
          .showNow({ id: COMPLAINTS_ALERT_ID, title: APP_TITLE, body: text, url: COMPLAINTS_URL })
          .catch(() => {});
      }
    });
    const stopOpen = notifier.onOpen((url) => {
      if (url === COMPLAINTS_URL) open.current();
    });
    return () => {
      stopAnswers();
      stopOpen();
    };
  }, []);
}
