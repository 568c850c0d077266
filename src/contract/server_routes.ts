/**
 * The reference server's routes with their request and answer schemas (JSON Schema), as
 * `npm run contract` writes them from the server's own route schemas into docs/server-routes.json.
 * The published document takes its request side from here, so it says what the server checks.
 */
import fs from 'node:fs';
import path from 'node:path';

type Doc = { [key: string]: unknown };

export const SERVER_ROUTES_FILE = path.resolve(__dirname, '..', '..', 'docs', 'server-routes.json');

/** The routes as the file holds them (tests; `npm run contract` writes it first). */
export const readServerRoutes = (): ServerRoute[] =>
  JSON.parse(fs.readFileSync(SERVER_ROUTES_FILE, 'utf8')) as ServerRoute[];

export interface ServerRoute {
  readonly method: string;
  /** OpenAPI's form: "/api/mobile/tickets/{id}". */
  readonly path: string;
  readonly access: string | null;
  readonly params?: Doc;
  readonly query?: Doc;
  readonly body?: Doc;
  /** Answer schemas by status. */
  readonly responses: Readonly<Record<string, Doc>>;
}

/** The route of a method and path; an endpoint without one is a fault of the endpoint list or the server. */
export function routeFor(routes: readonly ServerRoute[], method: string, path: string): ServerRoute {
  const route = routes.find((r) => r.method === method && r.path === path);
  if (!route) throw new Error(`The reference server has no route ${method} ${path}`);
  return route;
}

/** The members of an object schema, each with its schema and whether it is required. */
export function membersOf(schema: Doc | undefined): { name: string; schema: Doc; required: boolean }[] {
  const properties = (schema?.properties ?? {}) as Record<string, Doc>;
  const required = (schema?.required ?? []) as string[];
  return Object.entries(properties).map(([name, s]) => ({ name, schema: s, required: required.includes(name) }));
}

/**
 * A route schema for the document: its named parts ($defs) become component schemas (`named`)
 * and its references point there.
 */
export function asComponent(schema: Doc, named: Doc): Doc {
  const { $defs, ...rest } = schema as Doc & { $defs?: Doc };
  if ($defs) Object.assign(named, JSON.parse(relink(JSON.stringify($defs))));
  return JSON.parse(relink(JSON.stringify(rest))) as Doc;
}

const relink = (json: string) => json.replace(/"#\/\$defs\//g, '"#/components/schemas/');
