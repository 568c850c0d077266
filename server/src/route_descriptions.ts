import type { FastifySchema, HTTPMethods } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';
import type { Access } from './access';

/** A JSON Schema (draft 2020-12), as zod writes it. */
export type JsonSchema = Record<string, unknown>;

/**
 * What a route takes and answers, in JSON Schema: the request side as a client may send it
 * (zod's input), the answers as the server writes them (its output). The published API document
 * is generated from these.
 */
export interface RouteDescription {
  method: string;
  /** The path in OpenAPI's form ("/api/mobile/tickets/{id}"). */
  path: string;
  access: Access | null;
  params?: JsonSchema;
  query?: JsonSchema;
  body?: JsonSchema;
  /** Answer schemas by status ("200", "201" …). */
  responses: Record<string, JsonSchema>;
}

interface Registered {
  method: string;
  url: string;
  access: Access | null;
  schema: FastifySchema | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route as registered, with its schemas (for describeRoutes). */
    registeredRoutes: Registered[];
  }
}

/** Records every route as it is registered; nothing runs per request. */
export const routeRecordPlugin = fp(
  async (app) => {
    app.decorate('registeredRoutes', []);
    app.addHook('onRoute', (route) => {
      for (const method of [route.method as HTTPMethods | HTTPMethods[]].flat()) {
        if (method === 'HEAD') continue;
        app.registeredRoutes.push({ method, url: route.url, access: route.config?.access ?? null, schema: route.schema });
      }
    });
  },
  { name: 'parvela-route-record', fastify: '5.x' },
);

const toJson = (schema: unknown, io: 'input' | 'output'): JsonSchema => {
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema as z.ZodType, { io, unrepresentable: 'any' });
  return rest;
};

/** The routes of a built server, in the order registered, with their schemas as JSON Schema. */
export function describeRoutes(routes: readonly Registered[]): RouteDescription[] {
  return routes.map(({ method, url, access, schema }) => {
    const out: RouteDescription = {
      method,
      path: url.replace(/:([A-Za-z]+)/g, '{$1}'),
      access,
      responses: Object.fromEntries(
        Object.entries((schema?.response ?? {}) as Record<string, unknown>).map(([status, s]) => [
          status,
          toJson(s, 'output'),
        ]),
      ),
    };
    if (schema?.params) out.params = toJson(schema.params, 'input');
    if (schema?.querystring) out.query = toJson(schema.querystring, 'input');
    if (schema?.body) out.body = toJson(schema.body, 'input');
    return out;
  });
}
