import { GREEN, GREY, ORANGE, RED } from '@/screens/manage/console/colors';

/** The colour of a subscription status, compared in upper case; anything else is grey. */
export function _subColor(status: string | null | undefined): string {
  switch ((status ?? '').toUpperCase()) {
    case 'ACTIVE':
      return GREEN;
    case 'EXPIRED':
      return RED;
    case 'PENDING':
      return ORANGE;
    default:
      return GREY;
  }
}
