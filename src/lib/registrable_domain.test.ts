/*
 * Checks the small built-in domain rule against the full public suffix list of tldts, so that both
 * must agree on the registrable names in the first table.
 */
import { getDomain as listed } from 'tldts';
import { describe, expect, it } from 'vitest';
import { getDomain } from './registrable_domain';

describe('getDomain', () => {
  it.each([
    ['brivel.ci', 'brivel.ci'],
    ['www.brivel.ci', 'brivel.ci'],
    ['app.brivel.example.com', 'example.com'],
    ['www.example.co.uk', 'example.co.uk'],
    ['shop.example.com.ci', 'example.com.ci'],
    ['Example.COM.', 'example.com'],
  ])('of %s is %s, as the public suffix list says', (host, domain) => {
    expect(getDomain(host)).toBe(domain);
    expect(listed(host)).toBe(domain);
  });

  // Only the local function is asked here; a listed two-label suffix gives null because no third
  // label is left to register.
  it.each([['com'], ['ci'], ['co.uk'], ['com.ci'], ['github.io'], ['localhost'], ['127.0.0.1'], ['::1'], ['']])('of the public suffix or address "%s" is none', (host) => {
    expect(getDomain(host)).toBeNull();
  });
});
