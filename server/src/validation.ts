import AjvCompiler from '@fastify/ajv-compiler';
import type {
  FastifySchemaCompiler,
  FastifySchemaValidationError,
} from 'fastify';

/**
 * Route schemas go through Ajv with Fastify's options, except that JSON bodies are taken as sent:
 * addresses and queries are text and get coerced to the schema's types, but a body's "2" is not
 * the number 2.
 */
export function validatorCompiler(): FastifySchemaCompiler<unknown> {
  const pool = AjvCompiler();
  const coercing = pool({}, { customOptions: {} });
  const exact = pool({}, { customOptions: { coerceTypes: false } });
  return (route) =>
    (route.httpPart === 'body' ? exact : coercing)(
      route as Parameters<typeof exact>[0],
    );
}

/**
 * The first problem only, as "body/data/attributes/score must be <= 3". A pattern is not
 * repeated: the registration screen shows the message to the user.
 */
export function schemaErrorFormatter(
  errors: FastifySchemaValidationError[],
  dataVar: string,
): Error {
  const first = errors[0];
  if (!first) return new Error(`${dataVar} is invalid`);
  const problem =
    first.keyword === 'pattern'
      ? 'is not in the expected form'
      : (first.message ?? 'is invalid');
  return new Error(`${dataVar}${first.instancePath} ${problem}`);
}
