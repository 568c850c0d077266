/**
 * Sign-out's way to the reminders. In the browser their code comes with the shells (sign-out is
 * only reached from them), not with the start-up screens, so it is fetched when first needed.
 */
export async function cancelAllReminders(): Promise<void> {
  const { cancelAllReminders: cancel } = await import('@/reminders/engine');
  await cancel();
}
