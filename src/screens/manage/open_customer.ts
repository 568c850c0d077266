import { push } from '@/services/navigation';

/** Opens a customer's detail over the current screen; the id is one path segment, whatever characters it holds. */
export function openCustomer(id: string) {
  push(`/manage/customer/${encodeURIComponent(id)}`);
}
