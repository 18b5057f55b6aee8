/*
 * Turns the errors of a failed schema check into wording for people. The error's path becomes a
 * dotted key, the key becomes the sentence's subject, and the failed keyword picks the rest, with
 * its limit, type or allowed values filled in. A field, type or keyword without wording of its own
 * falls back to its raw name or a general sentence.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { patternTexts } from '../schemas/fields.ts';

const typeNames: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

// What the people filling in a form call its fields; a field not named here is called by its key.
export const fieldNames: Readonly<Record<string, string>> = {
  firstName: 'first name',
  lastName: 'last name',
  name: 'name',
  phoneNumber: 'phone number',
  password: 'password',
  passwordConfirmation: 'password confirmation',
  oldPassword: 'old password',
  newPassword: 'new password',
  newPasswordConfirmation: 'new password confirmation',
  recoveryToken: 'recovery token',
  verificationCode: 'verification code',
  email: 'e-mail address',
  address: 'address',
  dateOfBirth: 'date of birth',
  gender: 'gender',
  complaint: 'complaint',
  userId: 'user ID',
  productId: 'product ID',
  queueId: 'queue ID',
  total: 'total',
  quantity: 'quantity',
  paymentMethod: 'payment method',
  timezone: 'time zone',
  token: 'token',
  platform: 'platform',
};

const subjectOf = (field: string) => {
  // Own keys only: a field called "constructor" would otherwise find the one inherited from
  // Object.prototype. Nested keys such as "items.0.quantity" are looked up whole, so they read
  // "The items.0.quantity field".
  const name = Object.hasOwn(fieldNames, field) ? fieldNames[field] : undefined;
  return name === undefined ? `The ${field} field` : `The ${name}`;
};

function fieldOf(error: FastifySchemaValidationError): string {
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (error.keyword === 'required') {
    // A required error points at the object lacking the key, so the key comes from the params:
    // "/address" missing "city" gives "address.city".
    const missing = String(error.params.missingProperty ?? '');
    return path === '' ? missing : `${path}.${missing}`;
  }
  return path;
}

function typeName(raw: unknown): string {
  // A list of types joins with commas when made a string: ["integer", "null"] becomes
  // "integer,null" and reads "a whole number".
  return String(raw)
    .split(',')
    .filter((name) => name !== 'null')
    .map((name) => typeNames[name] ?? name)
    .join(' or ');
}

/** One English sentence for the first thing wrong with a request, e.g. "The total must be a whole number." */
export function validationText(errors: FastifySchemaValidationError[], context: string): string {
  const error = errors[0];
  if (error === undefined) return 'The request is invalid.';
  const field = fieldOf(error);
  // An empty field means the value as a whole failed, so the part of the request is named instead.
  const subject = field === '' ? (context === 'body' ? 'The request body' : `The ${context}`) : subjectOf(field);
  const limit = error.params.limit;
  switch (error.keyword) {
    case 'required':
      return `${subject} is required.`;
    case 'type':
      return field === '' && context === 'body'
        ? 'The request body must be a JSON object.'
        : `${subject} must be ${typeName(error.params.type)}.`;
    case 'minLength':
      return limit === 1 ? `${subject} must not be empty.` : `${subject} must be at least ${limit} characters long.`;
    case 'maxLength':
      return `${subject} must be at most ${limit} characters long.`;
    case 'minimum':
      return `${subject} must be at least ${limit}.`;
    case 'maximum':
      return `${subject} must be at most ${limit}.`;
    case 'enum': {
      const allowed = (error.params.allowedValues as unknown[] | undefined) ?? [];
      return `${subject} must be one of: ${allowed.join(', ')}.`;
    }
    case 'pattern':
      // A text found for the pattern is the whole sentence and does not name the field through the
      // subject.
      return patternTexts[String(error.params.pattern)] ?? `${subject} is not valid.`;
    default:
      return `${subject} is not valid.`;
  }
}
