/** Request schema pieces. Types are strict: a number sent as a text is refused, not converted. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
export const wholeNumber = { type: 'integer' } as const;
export const password = { type: 'string', minLength: 1, maxLength: 128 } as const;
export const phoneNumber = { type: 'string', minLength: 1, maxLength: 20 } as const;

export function objectBody(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}
