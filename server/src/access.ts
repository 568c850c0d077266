import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from './http';
import type { Services } from './services';
import { isStaffRole, PERMISSION_KEYS, type Permissions, type StaffRole } from './roles';
import { customersRepo } from './repos/customers';
import { staffRepo } from './repos/staff';

/**
 * Who may call a route. Every route of the app's API must name one; a route without it
 * is refused at start-up, and the check runs before the body is even parsed.
 *  - public: no token (health, login)
 *  - authenticated: any valid token (token refresh)
 *  - subscriber: role CUSTOMER only
 *  - staff: every staff role
 *  - console: staff except COMPLAINT_ENGINEER
 *  - customerAdmin: console, and for STAFF and MANAGER only with "canManageUsers"
 */
export type Access = 'public' | 'authenticated' | 'subscriber' | 'staff' | 'console' | 'customerAdmin';

export interface CustomerPrincipal {
  kind: 'customer';
  role: 'CUSTOMER';
  id: string;
  orgId: string;
}

export interface StaffPrincipal {
  kind: 'staff';
  role: StaffRole;
  id: string;
  orgId: string;
  /** Shown as the author of what the staff member writes. */
  name: string;
  permissions: Permissions;
}

export type Principal = CustomerPrincipal | StaffPrincipal;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    principal: Principal | null;
  }
}

// Staff accounts share a few permission sets: each text is read once.
const readPermissions = new Map<string, Permissions>();

/** The permissions a stored text gives, the same object for the same text (frozen). */
function permissionsOf(json: string): Permissions {
  let permissions = readPermissions.get(json);
  if (!permissions) {
    permissions = Object.freeze(parsePermissions(json));
    if (readPermissions.size >= 1000) readPermissions.clear();
    readPermissions.set(json, permissions);
  }
  return permissions;
}

export function parsePermissions(json: string): Permissions {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    raw = {};
  }
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return Object.fromEntries(PERMISSION_KEYS.map((k) => [k, source[k] === true])) as Permissions;
}

export function allows(access: Access, p: Principal): boolean {
  switch (access) {
    case 'public':
    case 'authenticated':
      return true;
    case 'subscriber':
      return p.kind === 'customer';
    case 'staff':
      return p.kind === 'staff';
    case 'console':
      return p.kind === 'staff' && p.role !== 'COMPLAINT_ENGINEER';
    case 'customerAdmin':
      return (
        p.kind === 'staff' &&
        p.role !== 'COMPLAINT_ENGINEER' &&
        (!(p.role === 'STAFF' || p.role === 'MANAGER') || p.permissions.canManageUsers)
      );
  }
}

export const unauthorized = () => new HttpError(401, { error: 'Unauthorized' }, { 'WWW-Authenticate': 'Bearer' });

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** Resolves the bearer token to the account it names, or null. */
export async function authenticate(
  app: Pick<Services, 'db' | 'tokens' | 'accounts'>,
  request: FastifyRequest,
): Promise<Principal | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const claims = app.tokens.verify(token);
  if (!claims) return null;
  if (claims.kind === 'customer') {
    const customer = await app.accounts.get(`customer ${claims.sub}`, () => customersRepo(app.db).account(claims.sub));
    if (!customer || customer.org_id !== claims.org || claims.role !== 'CUSTOMER') return null;
    if (customer.credential_version !== claims.ver) return null;
    return { kind: 'customer', role: 'CUSTOMER', id: customer.id, orgId: customer.org_id };
  }
  const staff = await app.accounts.get(`staff ${claims.sub}`, () => staffRepo(app.db).account(claims.sub));
  if (!staff || staff.org_id !== claims.org || !isStaffRole(staff.role)) return null;
  if (staff.credential_version !== claims.ver) return null;
  return {
    kind: 'staff',
    role: staff.role,
    id: staff.id,
    orgId: staff.org_id,
    name: staff.name,
    permissions: permissionsOf(staff.permissions),
  };
}

/**
 * The token check and access policy of every route of the scope it is registered in (the app's
 * API): deny by default, so a route that does not say who may call it stops the start.
 */
export const accessControlPlugin = fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      if (route.method !== 'HEAD' && !route.config?.access) {
        throw new Error(`Route ${String(route.method)} ${route.url} declares no access policy`);
      }
    });

    // The callback form: a public request passes without a promise.
    app.addHook('onRequest', (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
      if (request.is404 || request.method === 'OPTIONS') return done();
      const access = request.routeOptions.config.access;
      if (access === 'public') return done();
      if (!access) return done(new HttpError(403, { error: 'Forbidden' }));
      authenticate(app, request).then((principal) => {
        if (!principal) return done(unauthorized());
        if (!allows(access, principal)) return done(new HttpError(403, { error: 'Forbidden' }));
        request.principal = principal;
        done();
      }, done);
    });
  },
  { name: 'parvela-access-control', fastify: '5.x' },
);

export function customerOf(request: FastifyRequest): CustomerPrincipal {
  const p = request.principal;
  if (!p || p.kind !== 'customer') throw new HttpError(403, { error: 'Forbidden' });
  return p;
}

export function staffOf(request: FastifyRequest): StaffPrincipal {
  const p = request.principal;
  if (!p || p.kind !== 'staff') throw new HttpError(403, { error: 'Forbidden' });
  return p;
}
