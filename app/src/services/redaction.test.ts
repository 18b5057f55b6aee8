/*
 * Checks redact on raw text and jsonText on a decoded object: the value of a member with a secret
 * word in its key changes, and the text around it, blanks included, stays as it was.
 */
import { jsonText, redact } from './redaction';

describe('redact', () => {
  it.each([
    ['hides a token text', '{"accessToken":"abc.def"}', '{"accessToken":"[hidden]"}'],
    [
      'a numeric code with blanks',
      '{"verificationCode" : 4821, "id": 1}',
      '{"verificationCode" : "[hidden]", "id": 1}',
    ],
    ['hides a password holding an escaped quote', '{"newPassword":"a\\"b,c"}', '{"newPassword":"[hidden]"}'],
    [
      'keys in any case',
      '{"Token":"x","PASSWORD_CONFIRMATION":"y"}',
      '{"Token":"[hidden]","PASSWORD_CONFIRMATION":"[hidden]"}',
    ],
    ['leaves other keys alone', '{"phoneNumber":"0812","otpExpiredAt":5}', '{"phoneNumber":"0812","otpExpiredAt":5}'],
    ['leaves a page that is not JSON alone', '<html>token</html>', '<html>token</html>'],
  ])('%s', (_, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('hides secrets nested in a decoded value', () => {
    // jsonText stringifies first, so redact meets the nested member as plain text and its depth
    // does not matter.
    expect(jsonText({ data: { user: { id: 1 }, accessToken: 'abc' } })).toBe(
      '{"data":{"user":{"id":1},"accessToken":"[hidden]"}}',
    );
  });
});
