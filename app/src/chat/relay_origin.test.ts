import { isRelayAddress } from './relay_origin';

// The files' address as the relay backend derives it from the socket's.
const RELAY = 'http://127.0.0.1:8080/chat/files';

describe('isRelayAddress', () => {
  it.each([
    ['a file of the relay', 'http://127.0.0.1:8080/chat/files/abc', true],
    ['another port', 'http://127.0.0.1:9090/chat/files/abc', false],
    ['another host', 'http://attacker.test/chat/files/abc', false],
    ['HTTPS on the same host', 'https://127.0.0.1:8080/chat/files/abc', false],
    ['the relay as user name of another host', 'http://127.0.0.1:8080@attacker.test/x', false],
    ['the relay as the start of another name', 'http://127.0.0.1.attacker.test:8080/x', false],
    ['a local file', 'file:///documents/x.pdf', false],
    ['no address at all', 'not an address', false],
  ])('%s: the session goes along = %p', (_case, address, own) => {
    expect(isRelayAddress(address, RELAY)).toBe(own);
  });

  it('never takes an unparsable relay address for an origin', () => {
    expect(isRelayAddress('http://127.0.0.1:8080/x', 'nowhere')).toBe(false);
  });
});
