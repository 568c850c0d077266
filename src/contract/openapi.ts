import { API_TIMEOUT_MS } from '@/api/api_service';
import { swatch } from '@/theme/palette';
import { ENDPOINTS, type Endpoint } from './endpoints';
import { failuresOf, type FailureAnswer } from './failures';
import { CAPABILITY_DOCS, capabilityEndpoints, capabilityMembers, capabilityTag } from './capabilities';
import { REFERENCE_TAG, SANDBOX_ERROR_SCHEMA, referenceOnlyPaths } from './reference_only';
import { buildValue, describeField, type Field } from './schema';
import { asComponent, membersOf, routeFor, type ServerRoute } from './server_routes';

/** The published API description (OpenAPI 3.1), built from the endpoint list. */
type Doc = { [key: string]: unknown };

const CONVENTIONS = [
  'What the Parvela ISP app sends to the management server of its ISP, and what it reads of the answers.',
  '',
  'All requests go to the server address the user typed, under /api/mobile/. Request bodies are JSON objects',
  '("Content-Type: application/json"). Every request of a signed-in user carries "Authorization: Bearer <token>"',
  '(the token of the sign-in answer) and the headers "Cache-Control: no-cache, no-store" and "Pragma: no-cache".',
  'Answers must be JSON ("Content-Type: application/json"); there is no envelope: the members sit directly in',
  'the answer object. Any status from 200 to 299 is a success; every other status is a failure, and error bodies',
  'are never read (the failures each endpoint of the reference server gives are described with it, in one error',
  'shape: {"error": text, "issues"?: [{"path", "message"}]}). The app gives up on a request after 45 seconds (connect and receive time-outs together); the',
  'server test of the setup screen after 16 seconds.',
  '',
  'Strict and lenient members: the records the app builds (plans, subscription, profile, usage days,',
  'notifications, tickets and replies, the sign-in answer) are strict: a required member that is missing or',
  'null, or any member of another JSON type, fails the whole answer and the screen shows its failure. The other',
  'answers are read member by member: a missing member shows the default given with it, and a member of another',
  'type is not shown (usually "—"). Each schema says which with "x-parvela-strict". Members the app does not read',
  'may be present; they are ignored.',
  '',
  'Times: write every date-time with the offset of the ISP\'s own time zone ("2026-12-20T16:49:00+05:30"). The app',
  'shows each time on the clock its text carries, so a time written in UTC ("…Z") shows a UTC clock to the user.',
  'Dates without a time stay dates ("2026-12-20").',
  '',
  'Number kinds: "number" is any JSON number. A "number" with "x-parvela-integer: cut" is read as a whole number,',
  'a fraction cut toward zero (100.9 is 100). "integer" means a JSON integer written without a fraction: 40,',
  'not 40.0.',
  '',
  'Optional capabilities: features a server may offer beyond what every server has. The health answer lists the',
  'names the server offers in "capabilities"; the app shows a feature only when its name is listed, and otherwise',
  'neither calls its endpoints nor reads its members. Each capability has a tag of its own ("Capability: <name>"),',
  'and its endpoints and members carry "x-parvela-capability".',
].join('\n');

function fieldDescription(field: Field): string | undefined {
  const parts: string[] = [];
  if (field.capability) parts.push(`Optional: only with the capability "${field.capability}" announced.`);
  if (field.note) parts.push(field.note[0].toUpperCase() + field.note.slice(1) + '.');
  if (field.format === 'date-time')
    parts.push('ISO 8601 date or date-time; a zone (Z or an offset) is shown on its own clock.');
  if (field.missing) parts.push(`When missing or null: ${field.missing}.`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** Schemas given a name of their own (the alternatives of a discriminated oneOf), filled as they are met. */
const named: Doc = {};

function schemaOf(field: Field, nullable: boolean): Doc {
  if (field.oneOf && field.discriminator) {
    const mapping: Record<string, string> = {};
    const refs = field.oneOf.map((alt) => {
      const name = alt.name as string;
      named[name] = schemaOf(alt, false);
      const key = alt.members?.[field.discriminator as string]?.constant;
      mapping[String(key)] = `#/components/schemas/${name}`;
      return { $ref: mapping[String(key)] };
    });
    return { oneOf: refs, discriminator: { propertyName: field.discriminator, mapping } };
  }
  if (field.oneOf) return { oneOf: field.oneOf.map((f) => schemaOf(f, false)), 'x-parvela-strict': field.strict };
  let out: Doc;
  const t = (type: string) => (nullable ? [type, 'null'] : type);
  switch (field.type) {
    case 'string':
      out = { type: t('string') };
      if (field.format === 'date-time') out.format = 'date-time';
      if (field.format === 'non-empty') out.minLength = 1;
      if (field.constant !== undefined) out.const = field.constant;
      if (field.enum) out.enum = [...field.enum];
      if (field.minLength !== undefined) out.minLength = field.minLength;
      if (field.maxLength !== undefined) out.maxLength = field.maxLength;
      break;
    case 'number':
      out = { type: t('number') };
      break;
    case 'integer':
      out = { type: t('number'), 'x-parvela-integer': 'cut' };
      break;
    case 'whole':
      out = { type: t('integer') };
      break;
    case 'boolean':
      out = { type: t('boolean') };
      break;
    case 'scalar':
      out = { type: nullable ? ['string', 'number', 'boolean', 'null'] : ['string', 'number', 'boolean'] };
      break;
    case 'any':
      out = {};
      break;
    case 'array':
      out = { type: t('array'), items: schemaOf(field.items as Field, false) };
      break;
    case 'object': {
      const members = Object.entries(field.members ?? {});
      out = {
        type: t('object'),
        properties: Object.fromEntries(members.map(([k, f]) => [k, schemaOf(f, !f.required)])),
      };
      const required = members.filter(([, f]) => f.required).map(([k]) => k);
      if (required.length > 0) out.required = required;
      break;
    }
  }
  const description = fieldDescription(field);
  if (description) out.description = description;
  out['x-parvela-strict'] = field.strict;
  if (field.capability) out['x-parvela-capability'] = field.capability;
  return out;
}

const TAGS: [string, (e: Endpoint) => boolean, string][] = [
  ['Session', (e) => ['health', 'login', 'refresh'].includes(e.id), 'Server test, sign-in and session restore.'],
  ['Tickets', (e) => e.path.startsWith('/api/mobile/tickets'), "The subscriber's support tickets."],
  ['Complaints', (e) => e.path.startsWith('/api/mobile/manage/complaints'), 'The same tickets, handled by staff.'],
  ['Console', (e) => e.path.startsWith('/api/mobile/manage/'), 'The staff console.'],
  ['Subscriber', () => true, 'The subscriber side.'],
];

const ERROR_EXAMPLE_ISSUES = [{ path: 'planId', message: 'Invalid input: expected string, received undefined' }];

function failureAnswer(f: FailureAnswer): Doc {
  const example: Doc = { error: f.example };
  if (f.status === '400') example.issues = ERROR_EXAMPLE_ISSUES;
  const out: Doc = {
    description: `The reference server answers this for ${f.when}.`,
    content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' }, example } },
  };
  if (f.headers) {
    out.headers = Object.fromEntries(f.headers.map((h) => [h, { $ref: `#/components/headers/${h}` }]));
  }
  return out;
}

const tagOf = (e: Endpoint) =>
  e.capability ? capabilityTag(e.capability) : (TAGS.find(([, test]) => test(e)) as (typeof TAGS)[number])[0];

/** Each capability as the document lists it: what it adds, where, and what the app does without it. */
export function capabilitySections() {
  return CAPABILITY_DOCS.map((c) => ({
    name: c.name,
    summary: c.summary,
    without: c.without,
    endpoints: capabilityEndpoints(c.name).map((e) => `${e.method} ${e.path}`),
    members: capabilityMembers(c.name).map((m) => `${m.endpoint.method} ${m.endpoint.path}: ${m.path}`),
  }));
}

export function rolesText(e: Endpoint): string {
  if (e.roles === 'anyone') return 'anyone (no token)';
  const list = e.roles.join(', ');
  return e.permission ? `${list} (${e.permission.roles.join(' and ')} only with "${e.permission.flag}" true)` : list;
}

/** What the document says of a path parameter, by name. */
const PATH_PARAMETERS: Record<string, string> = {
  id: 'The record id as the list answer gave it, percent-encoded as one path segment.',
  planId: 'A plan id as the plans answer gave it, percent-encoded as one path segment.',
};

/**
 * The parameters of an operation: their schemas are the route's (what the server checks), their
 * descriptions and examples the app's (what it sends). Query members the app does not send are
 * listed too, as the server takes them.
 */
function parametersOf(e: Endpoint, route: ServerRoute): Doc[] {
  const parameters: Doc[] = membersOf(route.params).map(({ name, schema }) => ({
    name,
    in: 'path',
    required: true,
    description: PATH_PARAMETERS[name],
    schema,
  }));
  for (const { name, schema, required } of membersOf(route.query)) {
    const q = e.query?.find((x) => x.name === name);
    const note = q?.note ?? `Taken by the reference server; the app does not send it.`;
    parameters.push({
      name,
      in: 'query',
      required,
      description: q?.capability ? `Optional: only with the capability "${q.capability}" announced. ${note}` : note,
      schema,
      ...(q ? { example: schema.type === 'integer' ? Number(q.value) : q.value } : {}),
      ...(q?.capability ? { 'x-parvela-capability': q.capability } : {}),
    });
  }
  return parameters;
}

function operation(e: Endpoint, route: ServerRoute): Doc {
  const parameters = parametersOf(e, route);
  if (e.bearer) {
    parameters.push({ $ref: '#/components/parameters/CacheControl' }, { $ref: '#/components/parameters/Pragma' });
  }
  const op: Doc = {
    operationId: e.id,
    tags: [tagOf(e)],
    summary: e.summary,
    description: [
      `Called by: ${rolesText(e)}.`,
      e.polled ? 'Asked again 5 seconds after each answer while the screen is in use.' : null,
      e.writes ? 'Changes data on the server.' : null,
      `When the answer is a failure or unreadable: ${e.shownAs}.`,
    ]
      .filter((x) => x !== null)
      .join(' '),
    'x-parvela-roles': e.roles === 'anyone' ? 'anyone' : [...e.roles],
  };
  if (e.permission) op['x-parvela-permission'] = { flag: e.permission.flag, roles: [...e.permission.roles] };
  if (e.capability) op['x-parvela-capability'] = e.capability;
  op['x-parvela-writes'] = e.writes;
  if (parameters.length > 0) op.parameters = parameters;
  op.security = e.bearer ? [{ bearer: [] }] : [];
  if (e.body) {
    if (!route.body) throw new Error(`The reference server's route ${e.method} ${e.path} takes no body`);
    const schema = asComponent(route.body, named);
    if (e.body.discriminator) schema.discriminator = discriminatorOf(schema, e.body);
    const media: Doc = { schema };
    if (e.body.oneOf) {
      media.examples = Object.fromEntries(
        e.body.oneOf.map((alt) => [alt.name ?? alt.type, { summary: alt.name, value: buildValue(alt, false) }]),
      );
    } else media.example = buildValue(e.body, false);
    op.requestBody = { required: true, content: { 'application/json': media } };
  }
  const ok: Doc = e.csvColumns
    ? {
        description:
          'Success (any status from 200 to 299), with CSV (RFC 4180, UTF-8, CRLF line ends) of the whole selection: ' +
          'the header row, then one record per row. A text starting with "=", "+", "-" or "@" is written with a ' +
          "leading apostrophe and quoted, so a spreadsheet never runs it as a formula. Times are on the ISP's clock " +
          'with their offset. "Content-Disposition" names the file.',
        content: { 'text/csv': { schema: { type: 'string' }, example: `${e.csvColumns.join(',')}\r\n` } },
      }
    : e.file
      ? {
          description: `Success (any status from 200 to 299), with the file (${e.file}).`,
          content: { [e.file]: { schema: { type: 'string', format: 'binary' } } },
        }
      : e.answer
        ? {
            description: 'Success (any status from 200 to 299), with a JSON answer.',
            content: { 'application/json': { schema: schemaOf(e.answer, false), example: buildValue(e.answer, true) } },
          }
        : { description: 'Success (any status from 200 to 299); the answer is not read.' };
  const failures = Object.fromEntries(failuresOf(e).map((f) => [f.status, failureAnswer(f)]));
  op.responses = {
    // The setup screen's server test takes exactly 200; every other call any 2xx.
    [e.id === 'health' ? '200' : '2XX']:
      e.id === 'health' ? { ...ok, description: 'Exactly 200, with a JSON answer.' } : ok,
    ...failures,
    // The reference server refuses nothing here; another server (or a proxy before it) may.
    ...(Object.keys(failures).length === 0
      ? {
          '4XX': {
            description: `The reference server gives none; from any other server, ${e.shownAs}.`,
            content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
          },
        }
      : {}),
    default: { description: 'Any other status fails the request; the body is not read.' },
  };
  return op;
}

/** The discriminator of a oneOf of named alternatives, by the constant each gives its member. */
function discriminatorOf(schema: Doc, body: Field): Doc {
  const propertyName = body.discriminator as string;
  const mapping: Record<string, string> = {};
  for (const { $ref } of schema.oneOf as { $ref: string }[]) {
    const alternative = named[$ref.split('/').pop() as string] as { properties: Record<string, { const: string }> };
    mapping[alternative.properties[propertyName].const] = $ref;
  }
  return { propertyName, mapping };
}

/** The document, its request side from the reference server's routes. */
export function buildOpenApi(routes: readonly ServerRoute[]): Doc {
  const paths: Doc = {};
  for (const e of ENDPOINTS) {
    const item = (paths[e.path] ??= {}) as Doc;
    item[e.method.toLowerCase()] = operation(e, routeFor(routes, e.method, e.path));
  }
  Object.assign(paths, referenceOnlyPaths(routes));
  return {
    openapi: '3.1.0',
    info: {
      title: 'Parvela ISP app: server API',
      version: '1.0.0',
      description: CONVENTIONS,
      license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
    },
    servers: [
      {
        url: '{server}',
        description: 'The address the user types at first start (https for domains, http for local IP addresses).',
        variables: { server: { default: 'https://isp.example.com' } },
      },
    ],
    tags: [
      ...TAGS.map(([name, , description]) => ({ name, description })),
      ...capabilitySections().map((c) => ({
        name: capabilityTag(c.name),
        description: [
          `Optional capability "${c.name}", offered only by servers that list it in the health answer's "capabilities".`,
          c.summary,
          c.endpoints.length > 0 ? `Endpoints: ${c.endpoints.join('; ')}.` : null,
          c.members.length > 0 ? `Members: ${c.members.join('; ')}.` : null,
          `Without it, ${c.without}.`,
        ]
          .filter((x) => x !== null)
          .join(' '),
      })),
      {
        name: REFERENCE_TAG,
        description:
          "Reference server only: the sandbox payment service and the payment service's webhook of this project's own server. An ISP's server does not need them.",
      },
    ],
    paths,
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description:
            'The "token" of the sign-in answer (or of the last refresh), sent as "Authorization: Bearer <token>".',
        },
      },
      parameters: {
        CacheControl: {
          name: 'Cache-Control',
          in: 'header',
          required: false,
          description:
            'Sent by the app on every request (it keeps no cache and asks for a fresh answer). A server must accept it, and allow it in CORS preflights, but need not require it.',
          schema: { type: 'string', const: 'no-cache, no-store' },
        },
        Pragma: {
          name: 'Pragma',
          in: 'header',
          required: false,
          description: 'Sent by the app on every request, with Cache-Control; accepted, not required.',
          schema: { type: 'string', const: 'no-cache' },
        },
      },
      headers: {
        'WWW-Authenticate': {
          description: 'The scheme the token goes in.',
          schema: { type: 'string', const: 'Bearer' },
        },
        'Retry-After': {
          description: 'Seconds to wait before trying again.',
          schema: { type: 'integer', minimum: 0 },
        },
      },
      schemas: {
        Error: {
          type: 'object',
          description:
            'Every failure answer of the reference server. The app reads no error body; it shows its own text for the failure.',
          required: ['error'],
          properties: {
            error: { type: 'string', description: 'What went wrong, for people; never echoes the input.' },
            issues: {
              type: 'array',
              description: 'With 400 for input that fails its check: the members at fault (at most 10).',
              items: {
                type: 'object',
                required: ['path', 'message'],
                properties: {
                  path: { type: 'string', description: 'The member, as "a.b.0"; "" for the whole body.' },
                  message: { type: 'string' },
                },
              },
            },
          },
        },
        SandboxError: SANDBOX_ERROR_SCHEMA,
        ...named,
      },
    },
    'x-parvela-timeouts': { requestMs: API_TIMEOUT_MS, serverTestMs: 16000 },
    'x-parvela-capabilities': capabilitySections(),
  };
}

// --- YAML ---------------------------------------------------------------------------------

const PLAIN = /^[A-Za-z_/][A-Za-z0-9_./{}-]*$/;
const RESERVED = /^(true|false|null|yes|no|on|off|y|n|~)$/i;

function scalar(v: unknown): string {
  if (typeof v === 'string') return PLAIN.test(v) && !RESERVED.test(v) ? v : JSON.stringify(v);
  if (v === null) return 'null';
  return String(v);
}

const isBlock = (v: unknown) =>
  v !== null && typeof v === 'object' && (Array.isArray(v) ? v.length > 0 : Object.keys(v as object).length > 0);

function yamlLines(v: unknown, indent: string): string[] {
  if (Array.isArray(v)) {
    return v.flatMap((item) => {
      if (!isBlock(item)) return [`${indent}- ${inline(item)}`];
      const inner = yamlLines(item, `${indent}  `);
      return [`${indent}- ${inner[0].trimStart()}`, ...inner.slice(1)];
    });
  }
  return Object.entries(v as Record<string, unknown>).flatMap(([k, item]) => {
    if (isBlock(item)) return [`${indent}${scalar(k)}:`, ...yamlLines(item, `${indent}  `)];
    if (typeof item === 'string' && item.includes('\n') && !/(^ |[ \t]\n|\s$)/.test(item)) {
      // Texts of several lines as a literal block, so the file reads like the text.
      return [
        `${indent}${scalar(k)}: |-`,
        ...item.split('\n').map((line) => (line === '' ? '' : `${indent}  ${line}`)),
      ];
    }
    return [`${indent}${scalar(k)}: ${inline(item)}`];
  });
}

function inline(v: unknown): string {
  if (Array.isArray(v)) return '[]';
  if (v !== null && typeof v === 'object') return '{}';
  return scalar(v);
}

export function toYaml(doc: unknown): string {
  return `${yamlLines(doc, '').join('\n')}\n`;
}

export const OPENAPI_HEADER =
  "# Generated by `npm run contract` from src/contract/endpoints.ts and the server's route schemas; do not edit by hand.\n";

export function renderOpenApiYaml(routes: readonly ServerRoute[]): string {
  return OPENAPI_HEADER + toYaml(buildOpenApi(routes));
}

// --- the human-readable page --------------------------------------------------------------

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function typeText(f: Field): string {
  if (f.oneOf) return f.oneOf.map(typeText).join(' or ');
  if (f.constant !== undefined) return `text ${JSON.stringify(f.constant)}`;
  if (f.type === 'integer') return 'number (fraction cut)';
  if (f.type === 'whole') return 'integer (no fraction)';
  if (f.type === 'array') return 'list';
  return describeField(f).replace(/^an? /, '');
}

function rows(f: Field, path: string, out: string[]) {
  const shape = f.oneOf ? f.oneOf[f.oneOf.length - 1] : f;
  if (path !== '') {
    out.push(
      `<tr><td><code>${esc(path)}</code></td><td>${esc(typeText(f))}</td><td>${f.capability ? `optional, capability "${esc(f.capability)}"` : f.required ? 'required' : 'optional'}</td>` +
        `<td>${f.strict ? 'fails the answer' : 'shown as default'}</td><td>${esc(f.missing ?? '')}</td><td>${esc(f.note ?? '')}</td></tr>`,
    );
  }
  if (shape.type === 'object' && shape.members) {
    for (const [k, m] of Object.entries(shape.members)) rows(m, path === '' ? k : `${path}.${k}`, out);
  }
  if (shape.type === 'array' && shape.items) rows(shape.items, `${path}[]`, out);
}

function table(f: Field): string {
  const out: string[] = [];
  rows(f, '', out);
  if (out.length === 0) return '<p>No members are read.</p>';
  return (
    '<div class="wrap"><table><thead><tr><th>Member</th><th>Type</th><th>Presence</th><th>Wrong type</th><th>When missing</th><th>Note</th></tr></thead>' +
    `<tbody>${out.join('')}</tbody></table></div>`
  );
}

function section(e: Endpoint): string {
  const query = (e.query ?? []).map((q) => `${q.name}=${q.value}`).join('&');
  return [
    `<section id="${esc(e.id)}"><h2><span class="m ${e.method}">${e.method}</span> <code>${esc(e.path)}${query ? `?${esc(query)}` : ''}</code></h2>`,
    `<p>${esc(e.summary)}</p>`,
    `<p><b>Called by:</b> ${esc(rolesText(e))}${e.bearer ? ' · bearer token' : ' · no token'}${e.polled ? ' · every 5 s' : ''}${e.writes ? ' · changes data' : ''}</p>`,
    ...(e.body?.oneOf
      ? e.body.oneOf.map((alt) => `<h3>Request body, one of: ${esc(alt.name ?? '')}</h3>${table(alt)}`)
      : [e.body ? `<h3>Request body</h3>${table(e.body)}` : '']),
    e.answer
      ? `<h3>Answer${e.answer.oneOf ? ' (a bare list, or an object holding it)' : ''}</h3>${table(e.answer)}`
      : '<h3>Answer</h3><p>Not read: any status from 200 to 299 is success.</p>',
    `<p class="fail"><b>On failure the app shows:</b> ${esc(e.shownAs)}.</p>`,
    failuresOf(e).length > 0
      ? `<h3>Failures of the reference server</h3><ul>${failuresOf(e)
          .map(
            (f) =>
              `<li><b>${f.status}</b> ${esc(f.headers ? `(with ${f.headers.join(', ')}) ` : '')}for ${esc(f.when)}</li>`,
          )
          .join('')}</ul>`
      : '',
    '</section>',
  ].join('\n');
}

export function renderApiPage(routes: readonly ServerRoute[]): string {
  const toc = ENDPOINTS.map((e) => `<li><a href="#${esc(e.id)}">${e.method} ${esc(e.path)}</a></li>`).join('');
  return `<!doctype html>
<!-- Generated by \`npm run contract\` from src/contract/endpoints.ts; do not edit by hand. -->
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Parvela ISP app: server API</title>
<style>
body{font-family:system-ui,sans-serif;margin:0 auto;max-width:1100px;padding:16px 24px;color:${swatch.gray800};line-height:1.45}
code{font-family:ui-monospace,monospace;font-size:.92em}h2{margin-top:40px;font-size:1.15em}
table{border-collapse:collapse;width:100%;font-size:.9em}td,th{border:1px solid ${swatch.gray200};padding:4px 6px;text-align:left;vertical-align:top}
th{background:${swatch.gray100}}.m{display:inline-block;border-radius:4px;padding:1px 6px;color:${swatch.white};font-size:.85em}
.wrap{overflow-x:auto}.GET{background:${swatch.blue600}}.POST{background:${swatch.green600}}.fail{color:${swatch.red700Deep}}pre{white-space:pre-wrap;background:${swatch.gray50};padding:12px}
</style></head><body>
<h1>Parvela ISP app: server API</h1>
<p>Machine-readable form: <a href="/api-docs/openapi.yaml">openapi.yaml</a> (OpenAPI 3.1).</p>
<pre>${esc(CONVENTIONS)}</pre>
<ol>${toc}</ol>
${ENDPOINTS.map(section).join('\n')}
<section id="capabilities"><h2>Optional capabilities</h2>
<p>Offered only by servers that list the name in the health answer's <code>capabilities</code>; without it the app looks as if the feature did not exist.</p>
${capabilitySections()
  .map(
    (c) =>
      `<h3><code>${esc(c.name)}</code> (optional)</h3><p>${esc(c.summary)}</p><ul>${[
        ...c.endpoints.map((x) => `<li>Endpoint <code>${esc(x)}</code></li>`),
        ...c.members.map((x) => `<li>Member <code>${esc(x)}</code></li>`),
      ].join('')}</ul><p><b>Without it:</b> ${esc(c.without)}.</p>`,
  )
  .join('\n')}
</section>
<section id="reference-server-only"><h2>${esc(REFERENCE_TAG)}</h2>
<p>The sandbox payment service and the payment service's webhook of this project's own server; an ISP's server does not need them. See <a href="/api-docs/openapi.yaml">openapi.yaml</a>, tag "${esc(REFERENCE_TAG)}".</p>
<ul>${Object.entries(referenceOnlyPaths(routes))
    .flatMap(([p, item]) =>
      Object.entries(item as Doc).map(
        ([method, op]) =>
          `<li>${method.toUpperCase()} <code>${esc(p)}</code>: ${esc(String((op as Doc).summary))}</li>`,
      ),
    )
    .join('')}</ul></section>
</body></html>
`;
}
