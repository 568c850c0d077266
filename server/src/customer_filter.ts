import { z } from 'zod';

/** The customer list's search text and online filter, as the list and its export read them. */
export const CUSTOMER_FILTER = {
  // SQLite's text ends at a NUL for LIKE, so "a\0b" would search for "a".
  search: z
    .string()
    .trim()
    .max(100)
    .refine((text) => !text.includes('\0'), 'Must not contain NUL')
    .default(''),
  status: z
    .string()
    .trim()
    .toLowerCase()
    .pipe(z.enum(['', 'online', 'offline']))
    .default(''),
};
