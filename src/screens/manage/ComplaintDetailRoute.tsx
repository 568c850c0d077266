/*
 * Turns the route's id parameter into one string for the detail screen: a repeated parameter
 * yields its first value, a missing one an empty string.
 */
import { useLocalSearchParams } from 'expo-router';
import { ComplaintDetailScreen } from './ComplaintDetailScreen';

/** /manage/complaint/:id */
export function ComplaintDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ComplaintDetailScreen id={typeof id === 'string' ? id : (id?.[0] ?? '')} />;
}
