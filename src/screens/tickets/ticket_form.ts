/** The categories a subscriber may choose, in the order offered; the code is also the label. */
export const TICKET_CATEGORIES = ['BILLING', 'CONNECTIVITY', 'SPEED', 'ACCOUNT', 'TECHNICAL', 'OTHER'] as const;
export const DEFAULT_CATEGORY = 'BILLING';

export const SUBJECT_MAX = 120;
export const DESCRIPTION_MAX = 1000;

export interface FormErrors {
  subject?: string;
  description?: string;
}

/** Both fields checked together, on the texts with surrounding white space removed. */
export function validateTicketForm(subject: string, description: string): FormErrors {
  const s = subject.trim();
  const d = description.trim();
  const errors: FormErrors = {};
  if (s.length === 0) errors.subject = 'Subject is required';
  else if (s.length < 5) errors.subject = 'Subject must be at least 5 characters';
  if (d.length === 0) errors.description = 'Please describe your issue';
  else if (d.length < 10) errors.description = 'Description must be at least 10 characters';
  return errors;
}
