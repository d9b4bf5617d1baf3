/*
 * Checks how Config turns a site address into an absolute one and how it adds a version parameter
 * for picture caches.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './config';

/**
 * Expected values append paths directly to this, so they hold while the configured origin has no
 * trailing slash.
 */
const origin = Config.websiteOrigin;

describe('Config', () => {
  it.each([
    ['  /c/nadia  ', `${origin}/c/nadia`],
    ['uploads/a.png', `${origin}/uploads/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['', ''],
    ['   ', ''],
  ])('absolute(%j) = %j', (address, want) => {
    expect(Config.absolute(address)).toBe(want);
  });

  // An existing "v" wins over the new version, a repeated parameter keeps its last value, and an
  // address that cannot be parsed comes back unchanged.
  it.each([
    { address: '/uploads/a.png', version: '42', want: `${origin}/uploads/a.png?v=42` },
    { address: '/uploads/a.png?v=7', version: '42', want: `${origin}/uploads/a.png?v=7` },
    { address: '/uploads/a.png', version: '  ', want: `${origin}/uploads/a.png` },
    { address: '/uploads/a.png?size=large', version: '42', want: `${origin}/uploads/a.png?size=large&v=42` },
    { address: '/a.png?x=1&x=2', version: '3', want: `${origin}/a.png?x=2&v=3` },
    { address: '', version: '3', want: '' },
    { address: 'http://[bad', version: '3', want: 'http://[bad' },
  ])('withVersion($address, $version)', ({ address, version, want }) => {
    expect(Config.withVersion(address, version)).toBe(want);
  });
});
