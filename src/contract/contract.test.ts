/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { ApiConfig } from '../config/api_config';
import { _buildTabs, type TabKey } from '../screens/manage/tabs';
import { APP_DECODERS } from './app_decoders';
import { ENDPOINTS, STAFF_ROLES, calledBy, type Endpoint } from './endpoints';
import { buildOpenApi, renderApiPage, renderOpenApiYaml } from './openapi';
import { buildValue, checkValue, variants } from './schema';

const DOCS = path.resolve(__dirname, '..', '..', 'docs');

describe('the published API description', () => {
  test.each([
    ['openapi.yaml', renderOpenApiYaml],
    ['api.html', renderApiPage],
  ])('docs/%s is up to date with the endpoint list (run npm run contract)', (file, render) => {
    expect(fs.readFileSync(path.join(DOCS, file), 'utf8')).toBe(render());
  });

  test('the YAML reads back as the document it was written from', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const yaml = require('js-yaml') as { load: (text: string) => unknown };
    expect(yaml.load(renderOpenApiYaml())).toEqual(JSON.parse(JSON.stringify(buildOpenApi())));
  });

  test('it describes the 26 endpoints of the app, each once, with the paths the app calls', () => {
    expect(ENDPOINTS).toHaveLength(26);
    const keys = ENDPOINTS.map((e) => `${e.method} ${e.path}`);
    expect(new Set(keys).size).toBe(26);
    const called = new Set(
      [
        ...(Object.values(ApiConfig) as unknown[]).filter((v): v is string => typeof v === 'string'),
        ApiConfig.ticketById('{id}'),
        ApiConfig.manageComplaintById('{id}'),
        ApiConfig.manageCustomerById('{id}'),
      ].map((p) => decodeURIComponent(p.split('?')[0])),
    );
    for (const e of ENDPOINTS) expect(called).toContain(e.path);
    const doc = buildOpenApi() as { paths: Record<string, Record<string, unknown>> };
    expect(Object.values(doc.paths).flatMap((item) => Object.keys(item))).toHaveLength(26);
  });

  test('the notifications, complaints and customers queries are those the app writes', () => {
    const query = (id: string) =>
      (ENDPOINTS.find((e) => e.id === id) as Endpoint).query
        ?.filter((q) => !q.optional)
        .map((q) => `${q.name}=${q.value}`);
    expect(ApiConfig.notifications).toBe(`/api/mobile/notifications?${query('notifications')?.join('&')}`);
    expect(ApiConfig.manageComplaintsQuery('')).toBe(`/api/mobile/manage/complaints?${query('complaints')?.join('&')}`);
    expect(ApiConfig.manageCustomersQuery(1, '', '')).toBe(
      `/api/mobile/manage/customers?${query('customers')?.join('&')}`,
    );
  });

  test('every signed-in call carries the bearer token and the no-cache headers in the document', () => {
    const doc = buildOpenApi() as any;
    for (const e of ENDPOINTS) {
      const op = doc.paths[e.path][e.method.toLowerCase()];
      expect(op.security).toEqual(e.bearer ? [{ bearer: [] }] : []);
      const refs = (op.parameters ?? []).map((p: { $ref?: string }) => p.$ref);
      if (e.bearer)
        expect(refs).toEqual(
          expect.arrayContaining(['#/components/parameters/CacheControl', '#/components/parameters/Pragma']),
        );
      expect(op['x-parvela-roles']).toEqual(e.roles === 'anyone' ? 'anyone' : [...e.roles]);
    }
    expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
  });
});

describe('roles', () => {
  const CONSOLE_TABS: Record<string, TabKey> = {
    manageDashboard: 'home',
    customers: 'customers',
    customer: 'customers',
    complaints: 'complaints',
    complaint: 'complaints',
    complaintAction: 'complaints',
    revenue: 'finance',
    online: 'online',
  };

  test.each(STAFF_ROLES.flatMap((role) => [true, false].map((canManageUsers) => [role, canManageUsers] as const)))(
    '%s (canManageUsers %p) calls the console endpoints of the tabs the app shows it',
    (role, canManageUsers) => {
      const tabs = _buildTabs(role, { canManageUsers }).map((t) => t.key);
      for (const [id, tab] of Object.entries(CONSOLE_TABS)) {
        const e = ENDPOINTS.find((x) => x.id === id) as Endpoint;
        expect([id, calledBy(e, role, { canManageUsers })]).toEqual([id, tabs.includes(tab)]);
      }
      for (const e of ENDPOINTS.filter(
        (x) => x.roles !== 'anyone' && x.roles.includes('CUSTOMER') && x.id !== 'refresh',
      )) {
        expect([e.id, calledBy(e, role)]).toEqual([e.id, false]);
      }
    },
  );

  test('a subscriber calls the subscriber side only; an unknown role is staff with the whole console', () => {
    const customer = ENDPOINTS.filter((e) => calledBy(e, 'CUSTOMER')).map((e) => e.id);
    expect(customer.every((id) => !ENDPOINTS.find((e) => e.id === id)?.path.includes('/manage/'))).toBe(true);
    expect(ENDPOINTS.filter((e) => calledBy(e, 'SUPERVISOR')).map((e) => e.id)).toEqual(
      ENDPOINTS.filter((e) => calledBy(e, 'ADMIN')).map((e) => e.id),
    );
  });
});

/** What the app makes of an answer, or the failure it shows. */
async function decode(e: Endpoint, body: unknown): Promise<{ ok: true; view: unknown } | { ok: false; error: string }> {
  try {
    return { ok: true, view: await APP_DECODERS[e.id](body) };
  } catch (error) {
    return { ok: false, error: (error as Error).message };
  }
}

const read = ENDPOINTS.filter((e) => e.answer !== undefined);

describe.each(read.map((e) => [`${e.method} ${e.path}`, e] as const))('the app decoder of %s', (_name, e) => {
  const answer = e.answer!;
  const full = buildValue(answer, true);
  const minimal = buildValue(answer, false);

  test('accepts the minimal and the full answer built from the contract, which the contract passes', async () => {
    expect(checkValue(answer, minimal)).toEqual([]);
    expect(checkValue(answer, full)).toEqual([]);
    expect(await decode(e, minimal)).toMatchObject({ ok: true });
    expect(await decode(e, full)).toMatchObject({ ok: true });
  });

  test('rejects a body that is not a JSON object, as the contract does', async () => {
    for (const body of ['<!doctype html><p>Not here</p>', 7]) {
      expect(await decode(e, body)).toMatchObject({ ok: false });
      expect(checkValue(answer, body).length).toBeGreaterThan(0);
    }
  });

  const cases = variants(answer);
  if (cases.length === 0) return;
  test.each(cases.map((v) => [v.label, v] as const))('%s: the app does what the contract says', async (_label, v) => {
    const findings = checkValue(answer, v.value);
    expect(findings.map((f) => [f.path, f.fatal])).toContainEqual([v.path, v.fatal]);
    const got = await decode(e, v.value);
    if (v.fatal) {
      expect(got).toMatchObject({ ok: false });
    } else {
      // Read leniently: the app still shows the answer, and this member differently.
      expect(got).toMatchObject({ ok: true });
      const base = (await decode(e, v.base)) as { view: unknown };
      expect((got as { view: unknown }).view).not.toEqual(base.view);
    }
  });
});

test('every endpoint has a decoder, and those whose answer the app does not read accept anything', async () => {
  for (const e of ENDPOINTS) expect(APP_DECODERS[e.id]).toEqual(expect.any(Function));
  for (const e of ENDPOINTS.filter((x) => x.answer === undefined)) {
    expect(await decode(e, '<html>')).toEqual({ ok: true, view: null });
  }
});
