/*
 * Passes the route's id on as one string: a repeated id ['7', '8'] gives '7'.
 */
import { useLocalSearchParams } from 'expo-router';
import { TicketDetailScreen } from './TicketDetailScreen';

/** /ticket/:id */
export function TicketDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <TicketDetailScreen id={typeof id === 'string' ? id : (id?.[0] ?? '')} />;
}
