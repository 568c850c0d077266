/*
 * Turns the answer for one customer's account into ready-made texts and colours for the detail
 * screen. The answer is narrowed to an object once, and that one record goes to four builders for
 * the card, the active plan, the subscriptions and the transactions. Each builder reads its own
 * key and none needs another's result, so their order is free. Fallbacks such as the dash are
 * settled here, not in the screen.
 */
import { formatIso } from '@/format/dates';
import { formatMoney } from '@/format/money';
import { initials } from '@/format/initials';
import { asJsonObject, type JsonObject } from '@/api/json';
import { manageColor, subscriptionStatusColor } from '@/theme/manage_colors';
import { colorIn } from '@/theme/color_table';
import { DASH, asObjectOrEmpty, flagOr, listAt, member, numberOr, numberTextOr, textOr } from '@/api/read';

/** The colour of a subscription status, compared in upper case; anything else is grey. */
export function subscriptionColor(status: string | null | undefined): string {
  return colorIn(subscriptionStatusColor, status);
}

/** One labelled value of the detail; colour undefined means the normal text colour. */
export interface DetailRow {
  label: string;
  value: string;
  color?: string;
  /** A phone number or e-mail address, shown as a link. */
  contact?: 'phone' | 'email';
}

/**
 * Null becomes the dash, not a formatted zero, so an amount of 0 stays distinct from no amount.
 */
const money = (v: number | null) => (v === null ? DASH : formatMoney(v, 2));

/** A date in "dd MMM yyyy" on the clock of its own zone; the dash when it is not one. */
export function detailDate(text: unknown): string {
  return formatIso(text, 'dd MMM yyyy') ?? DASH;
}

export function customerCard(record: JsonObject) {
  const c = asObjectOrEmpty(member(record, 'customer'));
  const name = member(c, 'fullName');
  // These flags have three outcomes. Null has to be tested before truthiness below, or an unknown
  // flag would read as Offline, Pending or Inactive instead of the dash.
  const online = flagOr(c, 'isOnline');
  const kyc = flagOr(c, 'kycVerified');
  const active = flagOr(c, 'isActive');
  const rows: DetailRow[] = [
    { label: 'Email', value: textOr(c, 'email', DASH), contact: 'email' },
    { label: 'Phone', value: textOr(c, 'phone', DASH), contact: 'phone' },
    { label: 'IP', value: textOr(c, 'ipAddress', DASH) },
    { label: 'Wallet', value: money(numberOr(c, 'walletBalance', 0)) },
    kyc === null
      ? { label: 'KYC', value: DASH }
      : kyc
        ? { label: 'KYC', value: 'Verified', color: manageColor.good }
        : { label: 'KYC', value: 'Pending', color: manageColor.waiting },
    active === null
      ? { label: 'Status', value: DASH }
      : active
        ? { label: 'Status', value: 'Active', color: manageColor.good }
        : { label: 'Status', value: 'Inactive', color: manageColor.bad },
  ];
  // The six rows above are present for every customer, with a dash for a gap; this one is left out
  // altogether when there is no address.
  if (member(c, 'address') !== undefined) rows.push({ label: 'Address', value: textOr(c, 'address', DASH) });
  return {
    initials: typeof name === 'string' ? initials(name) : '?',
    name: textOr(c, 'fullName', DASH),
    connectionId: textOr(c, 'connectionId', DASH),
    online:
      online === null
        ? { text: DASH, color: manageColor.neutral }
        : online
          ? { text: 'Online', color: manageColor.good }
          : { text: 'Offline', color: manageColor.neutral },
    rows,
  };
}

/** The active plan, or null when there is none; name and speed come from "plan" when it is there. */
export function activePlan(record: JsonObject) {
  const ap = member(record, 'activePlan');
  if (ap === undefined) return null;
  const nested = member(ap, 'plan');
  // The source is chosen as a whole, not field by field: a nested plan without a name shows the
  // dash even if the outer object has one. End date and days left still come from the outer
  // object.
  const source = nested === undefined ? ap : nested;
  const rows: DetailRow[] = [];
  if (member(ap, 'endDate') !== undefined) rows.push({ label: 'Expires', value: detailDate(member(ap, 'endDate')) });
  if (member(ap, 'daysLeft') !== undefined) {
    // The raw value is kept for the type test and the comparison: 5 days gets the good colour, 4
    // the waiting one. A value that is no number keeps its row, with a dash and the normal text
    // colour.
    const days = member(ap, 'daysLeft');
    rows.push(
      typeof days === 'number'
        ? {
            label: 'Days Left',
            value: numberTextOr(ap, 'daysLeft', DASH),
            color: days > 4 ? manageColor.good : manageColor.waiting,
          }
        : { label: 'Days Left', value: DASH },
    );
  }
  return {
    name: textOr(source, 'name', DASH),
    speed: `${numberTextOr(source, 'speedMbps', DASH)} Mbps`,
    rows,
  };
}

export function subscriptionRows(record: JsonObject) {
  return listAt(record, 'subscriptions').map((element) => {
    const s = asObjectOrEmpty(element);
    const plan = member(s, 'plan');
    // Read raw because the colour lookup takes only a string or null; the label below has its own
    // fallback.
    const status = member(s, 'status');
    return {
      title: textOr(plan, 'name', DASH),
      subtitle: detailDate(member(s, 'endDate')),
      status: textOr(s, 'status', DASH),
      color: subscriptionColor(typeof status === 'string' ? status : null),
    };
  });
}

export function transactionRows(record: JsonObject) {
  return listAt(record, 'transactions').map((element) => {
    const t = asObjectOrEmpty(element);
    // The match is exact, so a missing type or "credit" in lower case counts as a debit, which
    // sets the sign, the colour and the fallback title together.
    const credit = textOr(t, 'type', '') === 'CREDIT';
    return {
      credit,
      title: textOr(t, 'description', credit ? 'Credit' : 'Debit'),
      amount: `${credit ? '+' : '-'}${money(numberOr(t, 'amount', 0))}`,
      color: credit ? manageColor.good : manageColor.bad,
    };
  });
}

export interface CustomerDetailView {
  /**
   * The section types are derived from the builders, so changing what a builder returns changes
   * this interface too. The plan may therefore be null.
   */
  card: ReturnType<typeof customerCard>;
  plan: ReturnType<typeof activePlan>;
  subscriptions: ReturnType<typeof subscriptionRows>;
  transactions: ReturnType<typeof transactionRows>;
}

/** One customer's account as the detail screen shows it. */
export function customerDetailView(answer: unknown): CustomerDetailView {
  const record = asJsonObject(answer);
  return {
    card: customerCard(record),
    plan: activePlan(record),
    subscriptions: subscriptionRows(record),
    transactions: transactionRows(record),
  };
}
