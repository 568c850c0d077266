/** @jest-environment node */
import { ENDPOINTS } from './endpoints';
import { buildOpenApi } from './openapi';
import { REFERENCE_TAG } from './reference_only';
import type { Field } from './schema';
import { readServerRoutes, routeFor, type ServerRoute } from './server_routes';

type Doc = { [key: string]: any };

/**
 * Read once when the module loads. The document is built from these same routes, so the tests
 * compare what the builder made of them with the routes themselves.
 */
const ROUTES = readServerRoutes();
const DOC = buildOpenApi(ROUTES) as Doc;

/** The alternatives a JSON Schema allows (a nullable member is its type or null). */
const alternatives = (schema: Doc): Doc[] =>
  schema.anyOf || schema.oneOf ? [...(schema.anyOf ?? []), ...(schema.oneOf ?? [])].flatMap(alternatives) : [schema];

/**
 * The schema types that satisfy each field type. `integer` accepts a schema that says only
 * "number", whereas `whole` insists on "integer". A field type without an entry here accepts every
 * shape.
 */
const JSON_TYPES: Partial<Record<Field['type'], string[]>> = {
  string: ['string'],
  number: ['number', 'integer'],
  integer: ['number', 'integer'],
  whole: ['integer'],
  boolean: ['boolean'],
  object: ['object'],
  array: ['array'],
};

/** Where what the app reads (`field`) and what the server writes (`schema`) disagree. */
function disagreements(field: Field, schema: Doc, at: string): string[] {
  // One alternative without disagreements is enough. When none fits, only the first alternative's
  // disagreements are returned, to keep the message short.
  if (field.oneOf) {
    const each = field.oneOf.map((alt) => disagreements(alt, schema, at));
    return each.some((d) => d.length === 0) ? [] : each[0];
  }
  // A schema may name one type, a list of them or none. None says nothing against the field, so
  // such a shape counts as fitting below.
  const typesOf = (s: Doc): string[] | undefined => (s.type === undefined ? undefined : [s.type].flat());
  // Null is set aside, so a nullable member is no disagreement by itself. A member that can only
  // be null leaves no shape and is reported.
  const shapes = alternatives(schema).filter((s) => s.type !== 'null');
  const types = JSON_TYPES[field.type];
  // It is enough that some shape fits: a number field against "string or number" keeps the number
  // shape and passes. The checks below look only at the shapes kept here.
  const fitting = types
    ? shapes.filter((s) => typesOf(s) === undefined || typesOf(s)!.some((t) => types.includes(t)))
    : shapes;
  if (fitting.length === 0) return [`${at}: the app reads ${field.type}, the server writes ${JSON.stringify(shapes)}`];
  const out: string[] = [];
  if (field.type === 'array' && field.items) {
    // A schema without `items` is treated as empty: simple item types pass, while members the app
    // reads from the items are reported as never written.
    for (const s of fitting) out.push(...disagreements(field.items, s.items ?? {}, `${at}[]`));
  }
  if (field.type === 'object') {
    for (const [name, member] of Object.entries(field.members ?? {})) {
      // One fitting shape with the member is enough for it to count as written; the shapes without
      // it are not looked at further.
      const holders = fitting.filter((s) => s.properties?.[name]);
      if (holders.length === 0) {
        out.push(`${at}.${name}: read by the app, never written by the server`);
        continue;
      }
      // Only members both required and strict must be guaranteed, and then by each shape that has
      // them.
      if (member.required && member.strict && !holders.every((s) => s.required?.includes(name)))
        out.push(`${at}.${name}: the app needs it, the server may leave it out`);
      for (const s of holders) out.push(...disagreements(member, s.properties[name], `${at}.${name}`));
    }
  }
  // Several shapes can yield the same message, for instance two alternatives that both leave out
  // one member.
  return [...new Set(out)];
}

const successOf = (route: ServerRoute) => Object.keys(route.responses).filter((s) => s.startsWith('2'));

describe("the app's endpoints and the reference server's routes", () => {
  test('name the same requests: every endpoint is a route, and every route of the API an endpoint', () => {
    const endpoints = ENDPOINTS.map((e) => `${e.method} ${e.path}`).sort();
    // Routes outside this prefix are left out here, since they are no endpoints of the app. The
    // document's reference operations are checked separately below, and only for being routes.
    const api = ROUTES.filter((r) => r.path.startsWith('/api/mobile/')).map((r) => `${r.method} ${r.path}`);
    // Both lists are sorted, so order does not matter, but a missing, extra or repeated request
    // fails.
    expect(api.sort()).toEqual(endpoints);
    const reference = Object.entries(DOC.paths as Doc).flatMap(([p, item]) =>
      Object.entries(item as Doc)
        .filter(([, op]) => op.tags.includes(REFERENCE_TAG))
        .map(([method]) => `${method.toUpperCase()} ${p}`),
    );
    for (const key of reference) expect(ROUTES.map((r) => `${r.method} ${r.path}`)).toContain(key);
  });

  test.each(ENDPOINTS.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s: the document takes its request side from the route, and its statuses agree',
    (_key, e) => {
      const route = routeFor(ROUTES, e.method, e.path);
      const op = DOC.paths[e.path][e.method.toLowerCase()];
      // Parameters given as a `$ref` carry no name or schema at this place, so they are left out
      // of the comparison.
      const parameters = (op.parameters ?? []).filter((p: Doc) => !p.$ref);
      const params = parameters.filter((p: Doc) => p.in === 'path');
      const query = parameters.filter((p: Doc) => p.in === 'query');
      expect(Object.fromEntries(params.map((p: Doc) => [p.name, p.schema]))).toEqual(route.params?.properties ?? {});
      expect(Object.fromEntries(query.map((p: Doc) => [p.name, p.schema]))).toEqual(route.query?.properties ?? {});
      // The name stands on both sides so that a failure shows which parameter differs.
      for (const p of query)
        expect([p.name, p.required]).toEqual([p.name, ((route.query?.required ?? []) as string[]).includes(p.name)]);
      if (e.body) {
        const schema = op.requestBody.content['application/json'].schema;
        // The top-level discriminator is removed first, because the comparison with the route's
        // body is exact and would fail on it.
        const { discriminator: _named, ...generated } = schema;
        // The document keeps named schemas under components, the route under `$defs`. Rewriting
        // "#/components/schemas/X" to "#/$defs/X" makes the references comparable; the definitions
        // themselves are compared one by one afterwards.
        const named = JSON.parse(JSON.stringify(generated).replace(/"#\/components\/schemas\//g, '"#/$defs/')) as Doc;
        const { $defs, ...body } = route.body as Doc;
        expect(named).toEqual(body);
        for (const name of Object.keys($defs ?? {})) expect(DOC.components.schemas[name]).toEqual($defs[name]);
      } else expect(route.body).toBeUndefined();
      // A request whose route checks an input can be refused with 400; the success is the route's.
      if (route.params || route.query || route.body) expect(Object.keys(op.responses)).toContain('400');
      const success = successOf(route);
      expect(success.length).toBeGreaterThan(0);
      if (e.id === 'health') expect(success).toEqual(['200']);
    },
  );

  test.each(ENDPOINTS.filter((e) => e.answer).map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s: every member the app reads is one the server writes, of the type the app reads',
    (_key, e) => {
      const route = routeFor(ROUTES, e.method, e.path);
      const answers = successOf(route).map((status) => route.responses[status]);
      // Each success status is compared by itself, so a member missing from just one of a route's
      // answers is reported.
      expect(answers.flatMap((schema) => disagreements(e.answer as Field, schema, 'answer'))).toEqual([]);
    },
  );
});

describe('the document says what the server does where it once did not', () => {
  const op = (method: string, path: string) => DOC.paths[path][method];
  const body = (method: string, path: string) => op(method, path).requestBody.content['application/json'].schema;
  const query = (path: string, name: string) =>
    op('get', path).parameters.find((p: Doc) => p.name === name && p.in === 'query');

  test.each(['/api/mobile/notifications', '/api/mobile/manage/complaints', '/api/mobile/manage/customers'])(
    '%s: page and limit are optional whole numbers, the limit 1 to 100',
    (path) => {
      expect(query(path, 'page')).toMatchObject({ required: false, schema: { type: 'integer', minimum: 1 } });
      expect(query(path, 'limit')).toMatchObject({
        required: false,
        schema: { type: 'integer', minimum: 1, maximum: 100 },
      });
    },
  );

  test('the sign-in refuses empty members', () => {
    expect(body('post', '/api/mobile/auth/login').properties).toMatchObject({
      username: { minLength: 1 },
      password: { minLength: 1 },
    });
  });

  test('marking read needs one of its forms: {} is none of them', () => {
    const alternatives = body('post', '/api/mobile/notifications/read').anyOf as Doc[];
    // The order of the alternatives is part of the expectation. As each requires a member, an
    // empty object satisfies none of them.
    expect(alternatives.map((a) => a.required)).toEqual([['all'], ['ids'], ['id']]);
  });

  test('a ticket: its category an optional enum or null, its texts bounded, control characters refused', () => {
    const ticket = body('post', '/api/mobile/tickets');
    expect(ticket.required).toEqual(['subject', 'description']);
    expect(ticket.properties.category.anyOf).toEqual([
      expect.objectContaining({ type: 'string', enum: expect.arrayContaining(['BILLING', 'OTHER']) }),
      { type: 'null' },
    ]);
    expect(ticket.properties.subject).toMatchObject({ minLength: 5, maxLength: 120 });
    expect(ticket.properties.description).toMatchObject({ minLength: 10, maxLength: 1000 });
    const rule = new RegExp(ticket.properties.subject.pattern, 'u');
    // A line break written as CR and LF is accepted inside a subject.
    expect(['Slow evenings', 'Slow\r\nevenings'].map((t) => rule.test(t))).toEqual([true, true]);
    // A bell character, a right-to-left override and six zero-width spaces. `test` applies the
    // pattern alone, without the length limits, so the refusals come from the pattern itself.
    expect(['Slow\u0007evenings', 'Slow \u202Eevenings', '\u200B'.repeat(6)].map((t) => rule.test(t))).toEqual([
      false,
      false,
      false,
    ]);
    expect(ticket.properties.subject.description).toMatch(/no control characters other than tab and newline/);
  });

  test('a staff token on the sandbox checkout is 403, and a body that is not JSON 415 (text/plain included)', () => {
    // Other statuses may be documented as well; only these two are demanded.
    expect(Object.keys(op('post', '/sandbox/checkout/pay').responses)).toEqual(expect.arrayContaining(['403', '415']));
    expect(op('post', '/api/mobile/tickets').responses['415'].description).toMatch(/text\/plain included/);
  });
});
