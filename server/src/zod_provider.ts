import type { FastifyPluginAsync, FastifySchemaCompiler, FastifyTypeProvider, RawServerDefault } from 'fastify';
import fp from 'fastify-plugin';
import type { z } from 'zod';
import { invalidInput } from './http';

/**
 * Route schemas are zod types: a handler's params, query and body are what its schemas give.
 * Answers are left untyped here (the views leave out absent members, which their types cannot
 * follow): the tests hold real answers to the response schemas instead.
 */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: unknown;
}

/** A file of routes: a plugin registered with its prefix, its handlers typed by their schemas. */
export type RoutePlugin = FastifyPluginAsync<Record<never, never>, RawServerDefault, ZodTypeProvider>;

/** An instance whose routes are typed by their zod schemas. */
export type ZodInstance = Parameters<RoutePlugin>[0];

/**
 * Checks a request's params, query or body with its zod schema; a mismatch is the 400 of
 * invalidInput. A missing body reaches the check as undefined, as it was sent.
 */
const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = schema.safeParse(httpPart === 'body' && data === null ? undefined : data);
    return result.success ? { value: result.data } : { error: invalidInput(result.error) };
  };

/**
 * Answers are written as they are (the preSerialization hook put their times on the ISP's
 * clock): response schemas describe them, for the published document and its tests, and are
 * not run over each answer.
 */
const serializerCompiler = () => (data: unknown) => JSON.stringify(data);

/** Zod as the schema language of every route registered after it. */
export const zodProviderPlugin = fp(
  async (app) => {
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
  },
  { name: 'parvela-zod-provider', fastify: '5.x' },
);
