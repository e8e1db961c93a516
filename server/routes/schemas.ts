// JSON schema pieces shared by the route groups. Query texts are coerced into these types;
// bodies are not (server/validation.ts).
import { MAX_ID } from '../validation';

export const userId = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
/** An id in a JSON body: a number, or its decimal text as the phone's store keeps it. */
export const bodyId = { type: ['integer', 'string'], minimum: 1, maximum: MAX_ID, idText: true } as const;
export const page = { type: 'integer', minimum: 1, maximum: 100000 } as const;
export const shortText = { type: 'string', maxLength: 200 } as const;
export const keyword = { type: 'string', maxLength: 200, default: '' } as const;
export const nullableText = (maxLength?: number) =>
  ({ type: ['string', 'null'], ...(maxLength ? { maxLength } : {}) }) as const;

export function query(properties: Record<string, object>, required: string[]) {
  return { type: 'object', properties, required } as const;
}

/**
 * One traveller of a list (`TravellerEntry`), as an answer's schema: Fastify writes such an answer
 * with a serialiser made for its shape, and no field beyond these leaves the server.
 */
const travellerEntry = {
  type: 'object',
  properties: {
    UserID: { type: 'integer' },
    Name: { type: 'string' },
    Age: { type: ['integer', 'null'] },
    Gender: { type: 'string' },
    AvatarLink: { type: 'string' },
    FacebookAccount: { type: 'string' },
    Nationality: { type: 'string' },
    AboutMe: { type: 'string' },
    Distance: { type: 'integer' },
  },
  required: ['UserID', 'Name', 'Age', 'Gender', 'AvatarLink', 'FacebookAccount', 'Nationality', 'AboutMe'],
} as const;

/** The travellers nearby: a page of them and the searcher's unit. */
export const nearbyAnswer = {
  200: {
    type: 'object',
    properties: { Users: { type: 'array', items: travellerEntry }, RadiusType: { type: 'string' } },
    required: ['Users', 'RadiusType'],
  },
} as const;

/** An answer that is only a flag. */
export const flagAnswer = { 200: { type: 'boolean' } } as const;

/** Zero-based row offset of a page numbered from 1. */
export function offsetOf(pnum: number, pageSize: number): number {
  return (pnum - 1) * pageSize;
}
