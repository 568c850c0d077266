import type { IsoDateTime } from '@/format/dates';
import type { JsonObject } from '@/api/json';
import { reader } from '@/api/read';

const n = reader('NotificationModel');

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
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel(
      n.string(json, 'id'),
      n.string(json, 'title'),
      n.string(json, 'message'),
      n.optString(json, 'type') ?? 'info',
      n.optBool(json, 'isRead') ?? false,
      n.timestamp(json, 'createdAt'),
    );
  }
}
