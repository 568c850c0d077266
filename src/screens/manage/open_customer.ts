import { push } from '@/services/navigation';

/** The route of a customer's detail; the id is one path segment, whatever characters it holds. */
export function customerRoute(id: string): string {
  return `/manage/customer/${encodeURIComponent(id)}`;
}

/** Opens a customer's detail over the current screen. */
export function openCustomer(id: string) {
  push(customerRoute(id));
}
