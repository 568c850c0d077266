import type { IsoDateTime } from '@/format/dates';
import { isJsonObject, type Json, type JsonObject } from '@/api/json';
import { reader } from '@/api/read';

const n = reader('NotificationModel');

/** What a notification is about: the screen a tap opens (servers with "notification-links"). */
export type NotificationLink = { kind: 'ticket'; id: string } | { kind: 'recharge' };

/** Read leniently: a link of an unknown kind or shape is no link, and never fails the notification. */
function readLink(v: Json | undefined): NotificationLink | null {
  if (!isJsonObject(v)) return null;
  if (v.kind === 'ticket') return typeof v.id === 'string' && v.id !== '' ? { kind: 'ticket', id: v.id } : null;
  if (v.kind === 'recharge') return { kind: 'recharge' };
  return null;
}

/** One notification of the subscriber. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    /** The kind: "PAYMENT", "PLAN", "EXPIRY", "TICKET", "ALERT" in any case, or anything else. */
    readonly type: string,
    readonly isRead: boolean,
    readonly createdAt: IsoDateTime,
    readonly link: NotificationLink | null = null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel(
      n.string(json, 'id'),
      n.string(json, 'title'),
      n.string(json, 'message'),
      n.optString(json, 'type') ?? 'info',
      n.optBool(json, 'isRead') ?? false,
      n.timestamp(json, 'createdAt'),
      readLink(json.link),
    );
  }
}
