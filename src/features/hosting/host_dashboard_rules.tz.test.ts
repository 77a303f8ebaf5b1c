/*
 * Checks the greeting on both sides of each hour where it changes, and with a blank name.
 */
import { greeting } from './host_dashboard';

describe('greeting', () => {
  it.each([
    [11, 59, 'Good morning, Ana!'],
    [12, 0, 'Good afternoon, Ana!'],
    [17, 59, 'Good afternoon, Ana!'],
    [18, 0, 'Good evening, Ana!'],
    [0, 0, 'Good morning, Ana!'],
  ])('at %i:%i local time is %j', (h, m, text) => {
    // Built from local date parts, so the hour holds in any time zone.
    expect(greeting(' Ana ', new Date(2026, 11, 27, h, m))).toBe(text);
  });

  it('welcomes without a name', () => {
    expect(greeting('  ', new Date(2026, 11, 27, 9))).toBe('Welcome!');
  });
});
