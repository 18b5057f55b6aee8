/*
 * Runs tables of addresses through the two URL checks, one test per row, covering encrypted
 * schemes, plain ones to development and other hosts, and foreign schemes.
 */
import { isAllowedBaseUrl, isAllowedRelayUrl } from './config';

describe('addresses that carry secrets', () => {
  it.each([
    ['https://api.practice.example/api/v1/', true],
    ['http://localhost:8080/api/v1/', true],
    ['http://192.168.1.20:8080/api/v1/', true],
    ['http://api.practice.example/api/v1/', false],
    ['ftp://localhost/', false],
  ])('base URL %s allowed: %s', (url, allowed) => {
    expect(isAllowedBaseUrl(url)).toBe(allowed);
  });

  // The last row shows that a host merely starting with "localhost" does not count as one.
  it.each([
    ['wss://chat.practice.example/chat', true],
    ['ws://localhost:8080/chat', true],
    ['ws://10.0.2.2:8080/chat', true],
    ['ws://chat.practice.example/chat', false],
    ['https://chat.practice.example/chat', false],
    ['ws://localhost.evil.example/chat', false],
  ])('relay URL %s allowed: %s', (url, allowed) => {
    expect(isAllowedRelayUrl(url)).toBe(allowed);
  });
});
