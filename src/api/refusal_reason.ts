import { isAxiosError } from 'axios';
import { isJsonObject } from './json';

/**
 * The reason a server gives when it refuses a request: the text of "error" in the JSON body of a
 * client-error answer (400–499, except 401, whose remedy is signing in again). Null for every other
 * failure, and for a body without such a text.
 */
export function refusalReason(error: unknown): string | null {
  if (!isAxiosError(error) || !error.response) return null;
  const { status, data } = error.response;
  if (status < 400 || status > 499 || status === 401) return null;
  const reason = isJsonObject(data) ? data.error : undefined;
  return typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : null;
}
