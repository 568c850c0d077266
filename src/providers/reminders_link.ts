// Sign-out's way to the reminders. On phones the whole app is one bundle, so this is a plain import.
export { cancelAllReminders } from '@/reminders/engine';
