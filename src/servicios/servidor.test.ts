import { describe, expect, it } from 'vitest';
import { esDireccionPermitida, esHostValido } from './servidor';

describe('tenant host of the directory', () => {
  it.each([
    'tenant.example.com', 'TENANT.Example.COM', 'localhost', 'localhost:8080', 'a-b.example.com:443', 'x1.y2.z3',
    '127.0.0.1', '10.0.0.1:65535', '[::1]', '[::1]:8080', '[2001:db8::1]:443',
  ])('%s is used', (host) => {
    expect(esHostValido(host)).toBe(true);
  });

  it.each([
    ['empty', ''], ['a blank', ' '], ['blanks around', ' tenant.example.com '], ['a blank inside', 'ten ant.example.com'],
    ['a scheme', 'https://tenant.example.com'], ['a scheme without slashes', 'javascript:alert(1)'],
    ['a path', 'tenant.example.com/movil.php'], ['a query', 'tenant.example.com?x=1'], ['a fragment', 'tenant.example.com#x'],
    ['a user', 'user@tenant.example.com'], ['a user and password', 'u:p@tenant.example.com'],
    ['an empty port', 'tenant.example.com:'], ['port 0', 'tenant.example.com:0'], ['port too high', 'tenant.example.com:65536'],
    ['a port that is not a number', 'tenant.example.com:http'], ['two ports', 'tenant.example.com:80:81'],
    ['a label starting with a hyphen', '-tenant.example.com'], ['an empty label', 'tenant..example.com'],
    ['a trailing dot', 'tenant.example.com.'], ['a label too long', 'a'.repeat(64) + '.com'],
    ['an IPv4 octet above 255', '256.1.1.1'], ['a short dotted number', '1.2.3'], ['a bad IPv6', '[zz::1]'],
    ['an unclosed IPv6', '[::1'], ['text after an IPv6', '[::1]x'], ['a backslash', 'tenant.example.com\\x'],
    ['a number', 42], ['null', null], ['an object', { host: 'a.com' }],
  ])('%s is refused', (_caso, host) => {
    expect(esHostValido(host)).toBe(false);
  });
});

describe('addresses the password may travel to', () => {
  it.each([
    ['https://tenant.example.com/movil.php/', true],
    ['https://tenant.example.com:8443/movil.php/', true],
    ['http://localhost:8080/movil.php/', true],
    ['http://127.0.0.1:9000/movil.php/', true],
    ['http://tenant.example.com/movil.php/', false],
    ['ftp://tenant.example.com/', false],
    ['https://user:pw@tenant.example.com/', false],
    ['', false],
    ['movil.php/', false],
  ])('%s: %s', (address, allowed) => {
    expect(esDireccionPermitida(address)).toBe(allowed);
  });
});
