// JSON schema pieces of the content path groups (beside the shared ones in routes/schemas.ts).

export const itemId = { type: 'integer', minimum: 1 } as const;
export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
export const orderBy = { type: 'string', enum: ['nearby', 'latest'], default: 'nearby' } as const;
/** The app's comment box takes at most 1500 characters. */
export const commentText = { type: 'string', minLength: 1, maxLength: 1500 } as const;
export const likeFlag = { type: 'boolean' } as const;
/** A coordinate in a body: a number, or empty text / null for none. */
export const optionalCoordinate = { type: ['number', 'string', 'null'], maxLength: 40 } as const;
/** An id in a body that may be absent, null or empty text for a new item. */
export const optionalId = { type: ['integer', 'string', 'null'], maxLength: 20 } as const;
