/*
 * Builds a read-only record of the subscriber from a JSON object, taking each member through one
 * shared reader that checks its type. Absent optional members become undefined or a default, so
 * callers get either a complete model or an error.
 */
import type { JsonObject } from '@/api/json';
import { reader } from '@/api/read';

const r = reader('CustomerModel');

/** The signed-in subscriber's own record. */
export class CustomerModel {
  constructor(
    readonly fullName: string,
    readonly connectionId: string | undefined,
    readonly email: string,
    readonly phone: string | undefined,
    readonly address: string | undefined,
    readonly ipAddress: string | undefined,
    readonly walletBalance: number,
    readonly kycVerified: boolean,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): CustomerModel {
    // Members the record does not keep are still checked for their type.
    r.string(json, 'id');
    // The results are dropped, but the calls matter: a numeric "pincode" fails the whole record.
    for (const key of ['city', 'state', 'pincode', 'staticIpAddress', 'macAddress', 'memberSince', 'lastLogin']) {
      r.optString(json, key);
    }
    // The arguments are positional and several neighbours share a type, so a swapped pair would
    // still compile. An absent "isActive" means active, an absent "kycVerified" means not
    // verified.
    return new CustomerModel(
      r.string(json, 'fullName'),
      r.optString(json, 'connectionId'),
      r.optString(json, 'email') ?? '',
      r.optString(json, 'phone'),
      r.optString(json, 'address'),
      r.optString(json, 'ipAddress'),
      r.optDecimal(json, 'walletBalance') ?? 0,
      r.optBool(json, 'kycVerified') ?? false,
      r.optBool(json, 'isActive') ?? true,
    );
  }
}
