/*
 * Pins down which characters the filter removes and which it keeps, first on plain strings and
 * then through the rendered element. The table pairs an input with its expected output, and the
 * render test checks that the filtered text reaches the DOM inside the isolating markup.
 */
import { render } from '@testing-library/react';
import { VyPersonText, withoutDirectionControls } from './person_text';

describe('withoutDirectionControls', () => {
  it.each([
    // what was written, what shows
    ['\u202Egnp.exe', 'gnp.exe'],
    ['photo\u202Egnp.exe', 'photognp.exe'],
    ['\u202A\u202B\u202C\u202D\u202E', ''],
    ['\u2066a\u2067b\u2068c\u2069', 'abc'],
    // Right-to-left writing and its plain marks stay as they are.
    ['\u0645\u0631\u062D\u0628\u0627 Ana', '\u0645\u0631\u062D\u0628\u0627 Ana'],
    ['\u05E9\u05DC\u05D5\u05DD\u200F!', '\u05E9\u05DC\u05D5\u05DD\u200F!'],
    ['Maria Santos', 'Maria Santos'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });
});

describe('VyPersonText', () => {
  it('isolates the text from what stands around it and drops the controls inside it', () => {
    const { container } = render(
      <p>
        Sent <VyPersonText text={'\u202Egnp.exe'} /> to you
      </p>,
    );
    const bdi = container.querySelector('bdi')!;
    expect(bdi.getAttribute('dir')).toBe('auto');
    expect(bdi.className).toBe('vy-person-text');
    expect(bdi.textContent).toBe('gnp.exe');
    // Read over the whole paragraph, so the words and spaces around the element must survive too.
    expect(container.textContent).toBe('Sent gnp.exe to you');
  });
});
