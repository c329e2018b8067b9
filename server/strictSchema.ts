import { Ajv } from "ajv";
import type { FastifySchemaCompiler } from "fastify";

// Route schemas checked as written: a number where a string belongs (or "5" where an integer belongs) is
// refused instead of being turned into the other type, and nothing is filled in or dropped on the way.
const ajv = new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false });

/** A route's `validatorCompiler` that checks its schemas without type coercion. */
export const strictValidator: FastifySchemaCompiler<unknown> = ({ schema }) =>
  ajv.compile(schema as object) as ReturnType<FastifySchemaCompiler<unknown>>;
