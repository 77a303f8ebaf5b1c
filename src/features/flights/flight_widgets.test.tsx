/*
 * Covers the airline colour, the pattern that marks a fare line as excluded, and the logo with its
 * fallback square. The logo tests read the image address and fire the error event by hand to reach
 * the fallback, then compare its background with what airlineColor gives.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../core/config';
import { AirlineLogo, airlineColor, argbCss, notRe } from './flight_widgets';

describe('airlineColor', () => {
  // The table lookup respects case, so 'pr' misses the entry for PR and gets a computed hue: 112 *
  // 31 + 114 = 3586, and 3586 % 360 = 346. An empty code leaves the hue at 0.
  it.each([
    ['PR', 0xff1d3d8f],
    ['5J', 0xfff6b40e],
    ['UA', 0xff005daa],
    ['pr', 0xff962c44],
    ['', 0xff962c2c],
  ])('%j gives %s', (code, argb) => {
    expect(airlineColor(code)).toBe(argb);
  });

  it('gives every code an opaque colour, the same each time', () => {
    // The word 'constructor' is a property that plain objects inherit, so it shows that only the
    // table's own keys count.
    for (const code of ['XY', 'zz', 'ÄB', 'constructor', '7C']) {
      const c = airlineColor(code);
      expect(c).toBe(airlineColor(code));
      expect(c >>> 24).toBe(0xff);
    }
    expect(argbCss(0xff1d3d8f)).toBe('#1d3d8f');
    // Without padding, the leading zeros would be lost and the colour would be just #f.
    expect(argbCss(0xff00000f)).toBe('#00000f');
  });
});

describe('notRe', () => {
  // The third row matches through "notice", since "Non" does not contain the pattern.
  it.each([
    ['Not included', true],
    ['NOT INCLUDED', true],
    ['Non-refundable, notice needed', true],
    ['20 kg', false],
    ['Refundable with a fee', false],
  ])('%j excluded: %s', (text, excluded) => {
    expect(notRe().test(text)).toBe(excluded);
  });

  it('is one pattern, made once', () => {
    // Sharing one object works because the pattern has no g flag, so test() keeps no position
    // between calls.
    expect(notRe()).toBe(notRe());
  });
});

/**
 * The component sets a hex colour, but the style reads back in rgb() form, so expected values are
 * converted to that.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

describe('AirlineLogo', () => {
  it('asks for the upper-cased code under the logo base and shows the image', () => {
    const { container } = render(<AirlineLogo code="pr" size={48} />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(`${AppConfig.logoBase}airlines/128/PR.png`);
  });

  it('percent-encodes the code as one path part', () => {
    const { container } = render(<AirlineLogo code="a/b?" size={36} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${AppConfig.logoBase}airlines/128/A%2FB%3F.png`);
  });

  it('falls back to the code, drawn as given, on its colour when the image fails', () => {
    const { container } = render(<AirlineLogo code="z2" size={40} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    const square = screen.getByRole('img', { name: 'z2' });
    expect(square.textContent).toBe('z2');
    // Lower case is not the table's Z2 red: the code's own hue.
    expect(square.style.background).toBe(rgb(airlineColor('z2')));
    expect(square.style.background).not.toBe(rgb(0xffe4002b));
  });

  it('requests nothing for an empty code', () => {
    const { container } = render(<AirlineLogo code="" size={22} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('');
    expect(screen.getByRole('img').style.background).toBe(rgb(0xff962c2c));
  });

  // The spoken name is the trimmed name, else the code, else a general word. It sits on the
  // image's alt text or on the square's aria-label, and both answer to the img role.
  it.each([
    ['an empty code', '', undefined, false, 'Airline'],
    ['an empty code and a blank name', '', ' ', false, 'Airline'],
    ['an empty code with its name', '', 'Cebu Pacific', false, 'Cebu Pacific'],
    ['a failed logo with its name', 'ZZ', 'Skyjet', true, 'Skyjet'],
    ['a logo with its name', 'PR', 'Philippine Airlines', false, 'Philippine Airlines'],
    ['a logo without a name', 'PR', '', false, 'PR'],
  ])('names %s for a screen reader', (_what, code, name, fail, spoken) => {
    const { container } = render(<AirlineLogo code={code} name={name} size={36} />);
    if (fail) fireEvent.error(container.querySelector('img')!);
    expect(screen.getByRole('img', { name: spoken })).toBeInTheDocument();
  });
});
