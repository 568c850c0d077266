import { useLocalSearchParams } from 'expo-router';
import { CustomerDetailScreen } from './CustomerDetailScreen';

/** "/manage/customer/:id": the path parameter as it came is the screen's only argument. */
export function CustomerDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerDetailScreen id={typeof id === 'string' ? id : ''} />;
}
