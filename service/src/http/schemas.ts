import type { FastifyRequest } from 'fastify';

// Bodies are checked without type coercion (see server.ts): a number where a text belongs is a bad request.

export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const nonEmptyText = (maxLength = 200) => ({ type: 'string', minLength: 1, maxLength }) as const;
/** Registration and reset send codes by SMS, so the number must be a whole mobile number. */
export const mobileNumber = { type: 'string', pattern: '^[0-9]{11}$' } as const;

export function objectSchema(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export function authToken(request: FastifyRequest): string | undefined {
  const value = request.headers['authentication-info'];
  return typeof value === 'string' ? value : undefined;
}
