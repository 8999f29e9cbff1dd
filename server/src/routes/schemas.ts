// Answer schemas double as a whitelist: nothing but these keys leaves the server.
export const nullableString = { type: ['string', 'null'] } as const;

export const errorAnswer = {
  type: 'object',
  properties: { error: { type: 'string' } },
} as const;
