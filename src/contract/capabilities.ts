import { ENDPOINTS, type Endpoint } from './endpoints';
import type { Field } from './schema';

/**
 * Optional capabilities: features a server may offer beyond the endpoints every server has. A
 * server announces the names it offers in the "capabilities" list of its health answer; the app
 * shows a feature only when its name is announced, and otherwise looks as if it did not exist. Each
 * capability's endpoints carry `capability` in the endpoint list and its members carry it in the
 * records; the published description gives each capability a section of its own.
 */
export interface CapabilityDoc {
  readonly name: string;
  readonly summary: string;
  /** What the app does without it. */
  readonly without: string;
}

export const CAPABILITY_DOCS: readonly CapabilityDoc[] = [
  {
    name: 'notification-links',
    summary:
      'A notification may say what it is about ("link"): a tap marks it read and opens that ticket or the recharge screen; a notification without a link opens its whole message.',
    without: 'a tap only marks the notification read; "link" is not read',
  },
  {
    name: 'plan-quote',
    summary:
      'Before paying for a plan the recharge screen shows what the payment will do, from the server\'s quote (the plan in force extended, or ended with the credit for its unused time), and pays only once the subscriber confirms; the plan card offers "Renew" when fewer than 5 days are left.',
    without: 'the recharge screen pays at once, and the plan card has no "Renew"',
  },
  {
    name: 'exports',
    summary:
      'The customers list (its search and filter), the complaints list (its status filter) and the finance screen (a chosen range of days) export as CSV: every row of the selection, not only the loaded page, saved as a download on the web and shared from phones.',
    without: 'no "Export" action on those screens',
  },
  {
    name: 'complaint-assignment',
    summary:
      'A complaint is assigned to a member of staff who may handle complaints ("Assign", "Assign to me"); the complaint shows its assignee and assignments, and the complaints list filters "Assigned to me".',
    without: 'no assignee, no "Assign" and no "Assigned to me" filter; "assignedTo" and "assignments" are not read',
  },
  {
    name: 'customer-complaints',
    summary: "The customer screen lists the customer's latest complaints, each opening the complaint.",
    without: 'the customer screen shows no complaints',
  },
  {
    name: 'complaint-search',
    summary: 'The complaints tab searches by ticket number ("TKT-1006") or a text of the subject or description.',
    without: 'the complaints tab has no search box',
  },
  {
    name: 'receipts',
    summary:
      'Every payment of the subscriber has a receipt (number, ISP, date, what was bought, amount, method, reference, tax lines when known): the wallet history links it ("receiptId"), and it answers as JSON and as a PDF file.',
    without: 'wallet history lines open nothing; "receiptId" is not read',
  },
  {
    name: 'wallet-top-up',
    summary:
      'The wallet screen offers "Add money": ₹200, ₹500, ₹1,000 or a typed amount of whole rupees (₹10 to ₹50,000), paid through the same checkout and verify call as a plan; the wallet is credited once per payment.',
    without: 'the wallet screen has no "Add money"; the top-up order is never called',
  },
  {
    name: 'staff-recharge',
    summary:
      "A customer's detail offers \"Recharge\": one of the organisation's plans, with the quote in the customer's words (\"Fibre 100 (18 days left) ends now; ₹475.95 goes to the customer's wallet; Student 25 runs 30 days\"), paid from the signed-in staff member's wallet or recorded as cash, confirmed first, charged once per confirmation.",
    without: 'the customer detail has no "Recharge"; the staff plans, quote and recharge are never called',
  },
];

export const capabilityTag = (name: string) => `Capability: ${name}`;

/** A member of an answer that belongs to a capability: where it sits and its field. */
export interface CapabilityMember {
  readonly endpoint: Endpoint;
  readonly path: string;
  readonly field: Field;
}

function membersIn(field: Field, path: string, out: { path: string; field: Field }[]) {
  if (path !== '' && field.capability) out.push({ path, field });
  const shape = field.oneOf ? field.oneOf[field.oneOf.length - 1] : field;
  for (const [k, m] of Object.entries(shape.members ?? {})) membersIn(m, path === '' ? k : `${path}.${k}`, out);
  if (shape.items) membersIn(shape.items, `${path}[]`, out);
}

/** Every member of an answer that a capability adds, with the endpoint that answers it. */
export function capabilityMembers(name: string): CapabilityMember[] {
  return ENDPOINTS.flatMap((endpoint) => {
    const found: { path: string; field: Field }[] = [];
    if (endpoint.answer) membersIn(endpoint.answer, '', found);
    return found.filter((m) => m.field.capability === name).map((m) => ({ endpoint, ...m }));
  });
}

export const capabilityEndpoints = (name: string) => ENDPOINTS.filter((e) => e.capability === name);

/** The field as a server that announced only `announced` answers it: the other capabilities' members left out. */
export function withAnnounced(field: Field, announced: ReadonlySet<string>): Field {
  const keep = (f: Field) => f.capability === undefined || announced.has(f.capability);
  return {
    ...field,
    ...(field.members
      ? {
          members: Object.fromEntries(
            Object.entries(field.members)
              .filter(([, m]) => keep(m))
              .map(([k, m]) => [k, withAnnounced(m, announced)]),
          ),
        }
      : {}),
    ...(field.items ? { items: withAnnounced(field.items, announced) } : {}),
    ...(field.oneOf ? { oneOf: field.oneOf.map((f) => withAnnounced(f, announced)) } : {}),
  };
}
