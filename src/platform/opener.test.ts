/*
 * Runs the scheme check over addresses that must pass and addresses that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedExternalAddress } from './opener';

describe('addresses opened outside the app', () => {
  it.each([
    ['https://example.com/doc.pdf', true],
    ['HTTP://example.com', true],
    ['tel:+34600000000', true],
    ['mailto:soporte@example.com', true],
    ['geo:40.4,-3.7', true],
    ['google.navigation:q=40.4,-3.7', true],
    ['waze://?ll=40.4,-3.7&navigate=yes', true],
    ['orvprinter.dalmeko.scheme://datos/%5B%5D', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path?x=http://evil', false],
    ['', false],
  ])('%s is allowed: %s', (url, allowed) => {
    // Schemes are compared in lower case, so `HTTP:` passes. The relative path fails although it
    // contains `http:`, because the scheme has to start the address.
    expect(isAllowedExternalAddress(url)).toBe(allowed);
  });
});
