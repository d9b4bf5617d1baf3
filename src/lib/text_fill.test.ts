/*
 * Checks that placeholders are filled once, left to right, including when values and placeholders
 * differ in number.
 */
import { describe, expect, it } from 'vitest';
import { fill } from './text_fill';

describe('fill', () => {
  // With the values "%s" and "x", the search resumes after the first placeholder of the template,
  // so "x" fills the second one and not the text just inserted.
  it.each([
    { template: '%s days ago', values: ['3'], want: '3 days ago' },
    { template: 'Confirmed — %s is booked for %s.', values: ['Sara', '10:00'], want: 'Confirmed — Sara is booked for 10:00.' },
    { template: 'a %s b', values: ['%s'], want: 'a %s b' },
    { template: '%s and %s', values: ['%s', 'x'], want: '%s and x' },
    { template: '%s and %s', values: ['one'], want: 'one and %s' },
    { template: 'none', values: ['x'], want: 'none' },
  ])('$template with $values', ({ template, values, want }) => {
    expect(fill(template, ...values)).toBe(want);
  });
});
