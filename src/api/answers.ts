/**
 * Whole answers turned into the records the app builds from them (strict: one member that does
 * not convert fails the answer), shared by the data sources, the session and the server check.
 */
import { asJsonObject, isJsonObject, type JsonObject } from '@/api/json';
import { NotificationModel } from '@/api/models/notification';
import { PlanModel, SubscriptionModel } from '@/api/models/subscription';
import { TicketCommentModel, TicketModel } from '@/api/models/ticket';
import { DailyUsageModel } from '@/api/models/usage';
import { ConversionError, elementObject } from '@/api/read';

/** The catalogue: a bare array, or {"plans": [...]} where a missing or null list is empty. */
export function decodePlans(body: unknown): PlanModel[] {
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isJsonObject(body)) list = body.plans ?? [];
  else throw new TypeError('Expected the plans answer to be a list or an object');
  if (!Array.isArray(list)) throw new TypeError('Expected "plans" to be a list');
  return list.map((p, i) => PlanModel.fromJson(elementObject('PlanModel', p, i)));
}

/** The current subscription, or null when the subscriber has none. */
export function decodeSubscription(body: unknown): SubscriptionModel | null {
  const s = asJsonObject(body).subscription;
  if (s === undefined || s === null) return null;
  if (!isJsonObject(s)) throw new ConversionError('subscription', 'subscription', 'an object', s);
  return SubscriptionModel.fromJson(s);
}

/** {"notifications": [...]}: a missing or null list is a failure; the server's order is kept. */
export function decodeNotifications(body: unknown): NotificationModel[] {
  const list = asJsonObject(body).notifications;
  if (!Array.isArray(list)) throw new TypeError('Expected "notifications" to be a list');
  return list.map((e, i) => NotificationModel.fromJson(elementObject('NotificationModel', e, i)));
}

export interface TicketDetail {
  ticket: TicketModel;
  comments: TicketCommentModel[];
}

/** The tickets answer: every element must convert, or the whole list fails. */
export function decodeTickets(body: unknown): TicketModel[] {
  const list = asJsonObject(body).tickets;
  if (list === undefined || list === null) throw new TypeError('Expected "tickets" in the answer');
  if (!Array.isArray(list)) throw new TypeError('Expected "tickets" to be a list');
  return list.map((t, i) => TicketModel.fromJson(elementObject('TicketModel', t, i)));
}

/** Converts a ticket's answer for display; a missing or malformed ticket or reply throws. */
export function decodeTicketDetail(json: JsonObject): TicketDetail {
  const t = json.ticket;
  if (!isJsonObject(t)) throw new ConversionError('Ticket answer', 'ticket', 'an object', t);
  const ticket = TicketModel.fromJson(t);
  const list = json.comments;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('Expected "comments" to be a list');
  }
  const comments = (list ?? []).map((c, i) => TicketCommentModel.fromJson(elementObject('TicketCommentModel', c, i)));
  return { ticket, comments };
}

/** {"days": [...]}, oldest day first; a missing or null list is a failure, as is any bad day. */
export function decodeUsage(body: unknown): DailyUsageModel[] {
  const days = asJsonObject(body).days;
  if (!Array.isArray(days)) throw new TypeError('Expected "days" to be a list');
  return days.map((d, i) => DailyUsageModel.fromJson(elementObject('DailyUsageModel', d, i)));
}

/** The staff permissions inside a sign-in's "user"; anything but an object or nothing fails. */
export function staffPermissionsOf(user: JsonObject | null): JsonObject | null {
  const perms = user?.staffPermissions;
  if (perms === undefined || perms === null) return null;
  if (!isJsonObject(perms)) throw new TypeError('Login failed: "staffPermissions" is not an object');
  return perms;
}
