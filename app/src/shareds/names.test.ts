/*
 * Checks which text the header greets an account by: the first word of its name, else its phone
 * number, else nothing. A name of blanks counts as missing.
 */
import { aUser } from '@test/builders';

import { greetingName } from './names';

describe('greetingName', () => {
  it.each([
    [{ name: 'Sari Wulandari Putri' }, 'Sari'],
    [{ name: 'Budi' }, 'Budi'],
    [{ name: null, phoneNumber: '6281200000002' }, '6281200000002'],
    [{ name: '   ', phoneNumber: '6281200000002' }, '6281200000002'],
  ])('%j → %p', (fields, expected) => expect(greetingName(aUser(fields))).toBe(expected));

  it('is empty without an account', () => expect(greetingName(undefined)).toBe(''));
});
