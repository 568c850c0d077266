/** Shapes of the database rows, as better-sqlite3 returns them. */

export interface OrgRow {
  id: string;
  name: string;
  /**
   * Money is held as whole paise, 100 to the rupee: 25_000_000 is ₹250,000.
   */
  wallet_paise: number;
  created_at: string;
}

export interface StaffRow {
  id: string;
  org_id: string;
  name: string;
  email: string;
  role: string;
  permissions: string;
  wallet_paise: number | null;
  password_hash: string;
  created_at: string;
  last_login: string | null;
  /** Raised by a password change or "end all sessions": tokens of an older version are refused. */
  credential_version: number;
}

export interface CustomerRow {
  id: string;
  org_id: string;
  connection_id: string;
  full_name: string;
  email: string | null;
  phone: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  ip_address: string | null;
  static_ip: string | null;
  mac_address: string | null;
  wallet_paise: number;
  kyc_verified: number;
  is_active: number;
  is_online: number;
  last_seen: string | null;
  member_since: string;
  last_login: string | null;
  password_hash: string;
  /** Raised by a password change, a change of is_active or "end all sessions": tokens of an older version are refused. */
  credential_version: number;
  /** The subscription in force (and its plan) from in_force_from up to in_force_until, kept by repos/in_force.ts. */
  in_force_subscription_id: string | null;
  in_force_plan_id: string | null;
  /** NULL when the span is not known (a subscription of the subscriber was written since it was filled). */
  in_force_from: string | null;
  /** NULL when no subscription of the subscriber starts or ends after in_force_from. */
  in_force_until: string | null;
}

export interface PlanRow {
  id: string;
  org_id: string;
  name: string;
  description: string | null;
  speed_mbps: number;
  upload_mbps: number | null;
  download_mbps: number | null;
  /**
   * Null means unlimited data.
   */
  data_limit_gb: number | null;
  validity_days: number;
  billing_cycle: string | null;
  price_paise: number;
  is_active: number;
  sort_order: number;
}

export interface SubscriptionRow {
  id: string;
  customer_id: string;
  plan_id: string;
  /**
   * Case is not uniform: the seed writes both "ACTIVE" and "active", so fold the case before
   * comparing.
   */
  status: string;
  start_date: string;
  end_date: string;
  price_paid_paise: number;
  created_at: string;
}

export interface JournalRow {
  id: string;
  customer_id: string;
  operation: 'CREDIT' | 'DEBIT';
  amount_paise: number;
  /**
   * The wallet balance once this entry is applied, so it depends on the entries written before it.
   */
  balance_after_paise: number;
  description: string | null;
  comment: string | null;
  created_at: string;
}

export interface TransactionRow {
  id: string;
  org_id: string;
  customer_id: string | null;
  type: string;
  amount_paise: number;
  description: string | null;
  payment_method: string | null;
  reference: string | null;
  created_at: string;
}

export interface OrderRow {
  id: string;
  customer_id: string;
  purpose: 'plan' | 'top-up';
  /** Null exactly for a top-up. */
  plan_id: string | null;
  /**
   * The webhook accepts a payment only if its amount equals this exactly.
   */
  amount_paise: number;
  currency: string;
  key_id: string;
  status: 'created' | 'paid';
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
  sandbox_payment_id: string | null;
}

export interface NotificationRow {
  id: string;
  customer_id: string;
  title: string;
  message: string;
  type: string | null;
  is_read: number;
  created_at: string;
  link_kind: NotificationLinkKind | null;
  link_id: string | null;
}

/** What a notification may be about: a ticket (with its id) or the recharge screen. */
export type NotificationLinkKind = 'ticket' | 'recharge';

export interface TicketRow {
  id: string;
  ticket_number: string;
  org_id: string;
  customer_id: string;
  subject: string;
  description: string | null;
  category: string | null;
  /**
   * Also stored in mixed case, for example "in_progress".
   */
  status: string;
  priority: string | null;
  created_at: string;
  updated_at: string;
  resolved_at: string | null;
}

export interface CommentRow {
  id: string;
  ticket_id: string;
  author_type: 'CUSTOMER' | 'STAFF';
  author_id: string | null;
  /**
   * Stored with the comment, so it can be shown when author_id is null, as in seeded staff
   * replies.
   */
  author_name: string;
  message: string;
  created_at: string;
}

/** A transaction with the customer it concerns (or nulls). */
export interface TransactionWithCustomer extends TransactionRow {
  c_id: string | null;
  c_full_name: string | null;
  c_connection_id: string | null;
}

/** A ticket as staff list it: with its customer, reply count and assignee. */
export interface ComplaintRow extends TicketRow {
  customer_name: string;
  connection_id: string;
  comments_count: number;
  assignee_id: string | null;
  assignee_name: string | null;
}

/** What an answer shows of a subscription. */
export type ShownSubscription = Pick<SubscriptionRow, 'id' | 'status' | 'start_date' | 'end_date' | 'price_paid_paise'>;

/** What an answer shows of a plan. */
export type ShownPlan = Pick<
  PlanRow,
  | 'id'
  | 'name'
  | 'description'
  | 'speed_mbps'
  | 'upload_mbps'
  | 'download_mbps'
  | 'data_limit_gb'
  | 'validity_days'
  | 'billing_cycle'
  | 'price_paise'
>;
