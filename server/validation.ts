/**
 * How requests are checked against their schemas. Query texts and path parameters are coerced
 * into the schema's types (they arrive as texts); JSON bodies are not: a boolean is never an id
 * and null never a 0. On top of every schema: no number from outside may be infinite or NaN (Ajv
 * lets "Infinity" through a maximum), and no part may nest deeper than MAX_DEPTH.
 */
import { AjvCompiler, type Ajv, type BuildCompilerFromPool, type ErrorObject } from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type Factory = BuildCompilerFromPool;
type Plugin = (ajv: Ajv) => void;
type Validate = ReturnType<ReturnType<Factory>> & { schemaEnv?: unknown };
type FastifyAjvOptions = NonNullable<Parameters<Factory>[1]>;

/** Deeper than any request of this API; deep enough to be no limit for a sound one. */
export const MAX_DEPTH = 16;
/** The largest id a request may name (the largest whole number a double holds exactly). */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
const ID_TEXT = /^[1-9][0-9]{0,15}$/;

/**
 * `idText`: a body id may come as a number or as its decimal text (the phone's store keeps ids as
 * texts); the text becomes the number. Nothing else turns into an id.
 */
const idTextKeyword: Plugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'idText',
    type: 'string',
    modifying: true,
    errors: false,
    validate: (_enabled: boolean, data: string, _schema: unknown, cxt?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number }) => {
      if (!ID_TEXT.test(data) || Number(data) > MAX_ID || !cxt) return false;
      cxt.parentData[cxt.parentDataProperty] = Number(data);
      return true;
    },
  });
};

/** Where the first value breaking the two rules sits ('' for the root), or null when none does. */
export function breach(data: unknown): { path: string; message: string } | null {
  const stack: { value: unknown; path: string; depth: number }[] = [{ value: data, path: '', depth: 0 }];
  while (stack.length > 0) {
    const { value, path, depth } = stack.pop() as { value: unknown; path: string; depth: number };
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return { path, message: 'must be a finite number' };
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_DEPTH) return { path, message: `nests deeper than ${MAX_DEPTH} levels` };
    for (const [key, child] of Object.entries(value)) stack.push({ value: child, path: `${path}/${key}`, depth: depth + 1 });
  }
  return null;
}

function guarded(validate: Validate): Validate {
  const check = ((data: unknown, cxt?: unknown) => {
    const ok = (validate as (d: unknown, c?: unknown) => boolean)(data, cxt);
    if (!ok) {
      check.errors = validate.errors;
      return false;
    }
    // Checked after the schema, so coerced query texts ("Infinity") are caught as numbers.
    const found = breach(data);
    if (found) {
      const error: ErrorObject = { instancePath: found.path, schemaPath: '#', keyword: 'bounds', params: {}, message: found.message };
      check.errors = [error];
      return false;
    }
    check.errors = null;
    return true;
  }) as Validate;
  if (validate.schemaEnv) check.schemaEnv = validate.schemaEnv;
  return check;
}

/** The validator factory of the server: coercing for texts, strict for bodies, guarded for both. */
export function validatorFactory(): Factory {
  const pool = AjvCompiler();
  return (externalSchemas, options) => {
    const given = (options ?? {}) as FastifyAjvOptions & { customOptions?: Record<string, unknown>; plugins?: Plugin[] };
    const plugins = [...(given.plugins ?? []), idTextKeyword];
    const texts = pool(externalSchemas, { ...given, plugins } as FastifyAjvOptions);
    const bodies = pool(externalSchemas, { ...given, plugins, customOptions: { ...given.customOptions, coerceTypes: false } } as FastifyAjvOptions);
    return (route) => guarded((route.httpPart === 'body' ? bodies : texts)(route) as Validate);
  };
}

/** The Fastify options that install it. */
export function validationOptions(): Pick<FastifyServerOptions, 'schemaController' | 'ajv'> {
  return {
    ajv: { customOptions: { allowUnionTypes: true } },
    schemaController: { compilersFactory: { buildValidator: validatorFactory() } },
  };
}
