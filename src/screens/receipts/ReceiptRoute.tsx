/*
 * Passes the route's receipt id on; of a repeated id the first counts, and a missing one becomes
 * ''.
 */
import { useLocalSearchParams } from 'expo-router';
import { ReceiptScreen } from './ReceiptScreen';

/** /receipt/:id */
export function ReceiptRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ReceiptScreen id={typeof id === 'string' ? id : (id?.[0] ?? '')} />;
}
