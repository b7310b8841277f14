import { Type, type TSchema } from 'typebox';
import type { JsonObject } from './json';

/**
 * Pieces of JSON Schema the routes share. Where TypeBox's own builder would word a schema
 * differently (a union as anyOf rather than a list of types), the schema is written out with
 * Type.Unsafe so that validation, and the messages it gives, stay as they are.
 */

/** A string from a fixed list, as `type` and `enum`: ajv says "must be string" first. */
export const StringEnum = <const T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: values });

/** Any JSON object in a request; its fields are checked by the rules, not here. */
export const JsonObjectBody = Type.Unsafe<JsonObject>({ type: 'object' });

/**
 * Any JSON object in an answer. The serializer drops every field a schema does not name,
 * so an open object has to say that it is one.
 */
export const JsonObjectReply = Type.Unsafe<JsonObject>({
  type: 'object',
  additionalProperties: true,
});

/** Every refusal and fault: {"error":{"code","message"}}. */
export const ErrorBody = Type.Object({
  error: Type.Object({ code: Type.String(), message: Type.String() }),
});

/** The answers any JSON route may give besides its own. */
export const errorReplies = { '4xx': ErrorBody, '5xx': ErrorBody } as const;

/** An answer without a body (204, 202): sent as reply.send() with nothing to serialize. */
export const NoBody = Type.Unsafe<void>({ type: 'null', description: 'No body.' });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
