import { useEffect, useRef } from 'react';
import { currentApiClient } from '@/providers/api_client';
import { authSession } from '@/providers/auth';
import { manageComplaintsProvider } from '@/providers/complaints';
import { onSourceValues, readSource, refreshSource } from '@/providers/data_source';
import { manageDashboardProvider } from '@/providers/manage';
import { showMessage } from '@/ui/MessageBar';
import { readJson, writeJson } from './device_store';
import { cancelRemindersAtSignOut } from './engine';
import { notifier } from './notifier';
import { APP_TITLE } from '@/theme/app_title';
import { newComplaintsText, unseenComplaints, type SeenComplaints } from './rules';
import { loadSettings } from './settings';

export const COMPLAINTS_ALERT_ID = 'new-complaints';
/** The complaint ids this device has seen, by organisation and server. */
export const SEEN_COMPLAINTS_KEY = 'parvela_seen_complaints';
const COMPLAINTS_URL = '/manage';

/** Every complaint, newest first: the list the new ones are looked for in. */
const allComplaints = manageComplaintsProvider('');

function scope(): string {
  const orgName = authSession().state.get().user?.orgName;
  return `${currentApiClient().baseUrl}|${typeof orgName === 'string' ? orgName : ''}`;
}

/** The complaints of a fresh list that this device has not seen before; they are seen from now on. */
async function lookForNew(): Promise<string[]> {
  await refreshSource(allComplaints);
  const list = await readSource(allComplaints);
  const ids = list.complaints.map((c) => c.id).filter((id): id is string => id !== null);
  const { fresh, memory } = unseenComplaints(ids, await readJson<SeenComplaints>(SEEN_COMPLAINTS_KEY), scope());
  await writeJson(SEEN_COMPLAINTS_KEY, memory);
  return fresh;
}

/**
 * While the manage side is shown and the "New complaint alerts" switch is on: whenever the
 * dashboard's open-complaints figure differs from the answer before (and once at the start or
 * when the switch is turned on), the
 * complaint list is read afresh and the complaints this device has not seen before are counted by
 * id. A message bar says how many, with "View" calling `openComplaints` with their ids; out of
 * sight the same text comes as a notification. The figure is only the cue to look: a complaint
 * re-opened with "Mark Open" has been seen and is not news.
 */
export function useComplaintAlerts(openComplaints: (ids: readonly string[]) => void) {
  const open = useRef(openComplaints);
  useEffect(() => {
    open.current = openComplaints;
  });
  useEffect(() => {
    let shown = true;
    let announced: string[] = [];
    let previous: number | null | undefined;
    // One look at a time; a cue that comes meanwhile asks for one more look after it.
    let looking: Promise<void> | null = null;
    let again = false;
    const look = async () => {
      if (!(await loadSettings()).complaintAlerts) {
        // Switched off: the next answer, whatever its figure, looks again (the first look after
        // switching on only remembers what there is).
        previous = undefined;
        return;
      }
      const fresh = await lookForNew();
      if (!shown || fresh.length === 0) return;
      announced = fresh;
      const text = newComplaintsText(fresh.length);
      showMessage(text, 'default', { label: 'View', onPress: () => open.current(fresh) });
      if (notifier.isHidden()) {
        await notifier.showNow({ id: COMPLAINTS_ALERT_ID, title: APP_TITLE, body: text, url: COMPLAINTS_URL });
      }
    };
    const cue = () => {
      if (looking) {
        again = true;
        return;
      }
      looking = look()
        // A failed look is tried again at the next cue.
        .catch(() => {})
        .finally(() => {
          looking = null;
          if (again && shown) {
            again = false;
            cue();
          }
        });
    };
    const stopAnswers = onSourceValues(manageDashboardProvider, ({ openTickets: count }) => {
      if (count === previous) return;
      previous = count;
      cue();
    });
    const stopOpen = notifier.onOpen((url) => {
      if (url === COMPLAINTS_URL) open.current(announced);
    });
    // Whatever a subscriber of this device left scheduled goes with the staff member's sign-out too.
    const stopCancelling = cancelRemindersAtSignOut();
    return () => {
      shown = false;
      stopAnswers();
      stopOpen();
      stopCancelling();
    };
  }, []);
}
