/*
 * Tests the form controls through what a user or screen reader meets: roles, accessible names,
 * typed text and clicks. Most cases render a control with fixed props and collect what its
 * callbacks report, so a reported change does not show unless the test feeds it back. The growing
 * text field needs faked element heights, set up and removed around its own group of tests.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextController, VyField, VySegmented, VySelect, VyStepper, VyTapField } from './fields';

describe('VyField', () => {
  it('shows only the error when both a guidance text and an error are given', () => {
    const { rerender } = render(<VyField label="E-mail" helperText="We send the receipt here" />);
    expect(screen.getByText('We send the receipt here')).toBeInTheDocument();
    rerender(<VyField label="E-mail" helperText="We send the receipt here" errorText="Enter a valid e-mail" />);
    expect(screen.queryByText('We send the receipt here')).toBeNull();
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('aria-invalid', 'true');
    // The accessible description must be the error alone, so the guidance text may not stay linked
    // to the input once it is hidden.
    expect(screen.getByLabelText('E-mail')).toHaveAccessibleDescription('Enter a valid e-mail');
  });

  it('stops input at maxLength and shows no counter', async () => {
    const seen: string[] = [];
    render(<VyField label="Note" maxLength={60} onChanged={(t) => seen.push(t)} />);
    const input = screen.getByLabelText('Note') as HTMLInputElement;
    // Types five characters more than the limit; the last text reported must be cut to 60 as well,
    // not just the one shown.
    await userEvent.type(input, 'x'.repeat(65));
    expect(input.value).toHaveLength(60);
    expect(seen.at(-1)).toHaveLength(60);
    // A value set by script is not held back by the maxlength attribute, so this passes only if
    // the field cuts the text itself.
    fireEvent.change(input, { target: { value: 'y'.repeat(80) } });
    expect(input.value).toHaveLength(60);
    // Would find a counter such as "60/60" anywhere on the page.
    expect(screen.queryByText(/60/)).toBeNull();
  });

  // Only an input can hide its text with type password; a textarea has no such type, so obscure
  // has to win over maxLines.
  it('keeps an obscured field to one line whatever maxLines says', () => {
    render(<VyField label="Password" obscure maxLines={3} />);
    const el = screen.getByLabelText('Password');
    expect(el.tagName).toBe('INPUT');
    expect(el).toHaveAttribute('type', 'password');
  });

  describe('a field between a least and a most number of lines', () => {
    // jsdom lays nothing out: a row is 20 high, the padding 26 and the border 2 in all.
    const faked = ['offsetHeight', 'clientHeight', 'scrollHeight'];
    beforeEach(() => {
      // A height set in the style wins; an empty or "auto" one parses to NaN and falls back to the
      // rows. Three rows give 3 * 20 + 28 = 88.
      const height = (el: HTMLTextAreaElement) => {
        const set = parseFloat(el.style.height);
        return Number.isNaN(set) ? el.rows * 20 + 28 : set;
      };
      // Defined on the textarea's own prototype, which shadows the inherited getters instead of
      // replacing them. They must be configurable, or the cleanup could not delete them.
      Object.defineProperties(HTMLTextAreaElement.prototype, {
        offsetHeight: { configurable: true, get: function (this: HTMLTextAreaElement) { return height(this); } },
        clientHeight: { configurable: true, get: function (this: HTMLTextAreaElement) { return height(this) - 2; } },
        scrollHeight: { configurable: true, get: function (this: HTMLTextAreaElement) { return Math.max(this.value.split('\n').length, this.rows) * 20 + 26; } },
      });
    });
    afterEach(() => {
      // Deleting the fakes uncovers the inherited getters again, so later tests see the usual
      // jsdom heights.
      for (const k of faked) delete (HTMLTextAreaElement.prototype as unknown as Record<string, unknown>)[k];
    });

    // Heights are lines * 20 + 28, held between 3 and 6 lines: four lines give 108px, and nine
    // stop at 6 * 20 + 28 = 148px, where scrolling starts.
    it.each([
      ['starts at the least when empty', 0, '88px', 'hidden'],
      ['stays at the least for fewer lines', 2, '88px', 'hidden'],
      ['grows with a fourth line', 4, '108px', 'hidden'],
      ['stops at the most and scrolls beyond it', 9, '148px', 'auto'],
    ])('%s', (_what, lines, height, overflow) => {
      const { rerender } = render(<VyField label="Reply" value="" minLines={3} maxLines={6} />);
      const el = screen.getByLabelText('Reply') as HTMLTextAreaElement;
      // The text arrives in a second render, so the height has to follow a changed value and not
      // just the first one. Zero lines join to an empty string.
      rerender(<VyField label="Reply" value={Array.from({ length: lines }, (_, i) => `line ${i}`).join('\n')} minLines={3} maxLines={6} />);
      // Growth comes from the style height alone; rows stays at the least number of lines.
      expect(el.rows).toBe(3);
      expect(el.style.height).toBe(height);
      expect(el.style.overflowY).toBe(overflow);
    });

    // Five lines need 5 * 20 + 28 = 128px; back at one line the field returns to its least of
    // three lines, 88px.
    it('shrinks back when text is taken out', () => {
      const { rerender } = render(<VyField label="Reply" value={'a\nb\nc\nd\ne'} minLines={3} maxLines={6} />);
      const el = screen.getByLabelText('Reply') as HTMLTextAreaElement;
      expect(el.style.height).toBe('128px');
      rerender(<VyField label="Reply" value="a" minLines={3} maxLines={6} />);
      expect(el.style.height).toBe('88px');
    });

    // Without minLines there is no range to grow in: maxLines becomes the fixed row count and no
    // inline height is written.
    it('keeps a field without a least at its most lines, unsized', () => {
      render(<VyField label="Message" value={'a\nb'} maxLines={3} />);
      const el = screen.getByLabelText('Message') as HTMLTextAreaElement;
      expect(el.rows).toBe(3);
      expect(el.style.height).toBe('');
    });
  });

  it("prefers the controller's text over the initial value and follows it", async () => {
    const c = new TextController('from controller');
    render(<VyField label="Name" controller={c} initialValue="ignored" />);
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    expect(input.value).toBe('from controller');
    await userEvent.clear(input);
    await userEvent.type(input, 'Ana');
    // Typing must also flow back into the controller, so the link is checked in both directions.
    expect(c.text).toBe('Ana');
  });

  it('uses the initial value without a controller, and reports the keyboard action', async () => {
    const submitted: string[] = [];
    render(<VyField label="" hint="Search" initialValue="Cebu" onSubmitted={(t) => submitted.push(t)} />);
    // With an empty label the hint serves as the accessible name, which is how the input is found
    // here.
    const input = screen.getByRole('textbox', { name: 'Search' });
    expect(input).toHaveValue('Cebu');
    await userEvent.type(input, '{Enter}');
    expect(submitted).toEqual(['Cebu']);
  });
});

describe('VySelect', () => {
  // Each item is a pair of value and shown text; as const keeps the pairs as tuples rather than
  // arrays of strings.
  const items = [
    ['ph', 'Philippines'],
    ['jp', 'Japan'],
  ] as const;

  it('shows no selection and its hint when the value is not an item', () => {
    render(<VySelect label="Country" value="xx" items={items} onChanged={() => {}} hint="Choose one" />);
    const select = screen.getByLabelText('Country') as HTMLSelectElement;
    // An unknown value must not fall through to the first item, which would show a country nobody
    // chose.
    expect(select.value).toBe('');
    expect(select.selectedOptions[0].textContent).toBe('Choose one');
  });

  it('shows the chosen item and reports the value of a new choice', async () => {
    const chosen: string[] = [];
    render(<VySelect label="Country" value="ph" items={items} onChanged={(v) => chosen.push(v)} />);
    const select = screen.getByLabelText('Country') as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Philippines');
    await userEvent.selectOptions(select, 'Japan');
    // The callback gets the item's value, not its text. The value prop stays "ph" here, so only
    // the report is checked.
    expect(chosen).toEqual(['jp']);
  });

  // An explicit ariaLabel goes before the hint when both are given.
  it.each([
    ['its own name', { ariaLabel: 'From year', hint: 'Year' }, 'From year'],
    ['its hint, without a name', { hint: 'Year' }, 'Year'],
  ])('without a label, is read out by %s', (_, props, name) => {
    render(<VySelect label="" value="ph" items={items} onChanged={() => {}} {...props} />);
    expect(screen.getByRole('combobox', { name })).toBeInTheDocument();
  });
});

describe('VyTapField', () => {
  it('shows the placeholder while empty, and an error line with a red border', () => {
    const { rerender } = render(<VyTapField label="Depart" value="" placeholder="Pick a date" onTap={() => {}} />);
    const text = screen.getByText('Pick a date');
    expect(text.style.fontWeight).toBe('700');
    // The capitals are in the rendered text itself: getByText reads the document's text and would
    // not see a CSS transform.
    expect(screen.getByText('DEPART')).toBeInTheDocument();
    rerender(<VyTapField label="Depart" value="" placeholder="Pick a date" onTap={() => {}} errorText="Pick a departure date" />);
    expect(screen.getByRole('button')).toHaveStyle({ border: '1px solid #B91C1C' });
    expect(screen.getByText('Pick a departure date')).toBeInTheDocument();
  });
});

describe('VyStepper', () => {
  // Holds the number as a real parent would, so that successive clicks start from the updated
  // value.
  function Counter({ start, min, max }: { start: number; min: number; max: number }) {
    const [v, setV] = useState(start);
    return <VyStepper value={v} min={min} max={max} onChanged={setV} label="Adults" />;
  }

  // The last two columns say whether minus and plus are disabled; a limit turns off only the
  // button that leads past it.
  it.each([
    ['at the minimum', 0, 0, 3, true, false],
    ['at the maximum', 3, 0, 3, false, true],
    ['in between', 1, 0, 3, false, false],
  ])('%s fades and disables the right buttons', (_w, value, min, max, minusOff, plusOff) => {
    render(<VyStepper value={value} min={min} max={max} onChanged={() => {}} label="Adults" />);
    const minus = screen.getByRole('button', { name: 'Fewer Adults' });
    const plus = screen.getByRole('button', { name: 'More Adults' });
    expect(minus.hasAttribute('disabled')).toBe(minusOff);
    expect(plus.hasAttribute('disabled')).toBe(plusOff);
    expect(minus.style.opacity).toBe(minusOff ? '0.35' : '1');
  });

  it('steps by one and never past its limits', async () => {
    render(<Counter start={1} min={1} max={2} />);
    const plus = screen.getByRole('button', { name: 'More Adults' });
    await userEvent.click(plus);
    // The second click lands on a button already disabled at 2, so the value stays; the same
    // happens below at 1.
    await userEvent.click(plus);
    expect(screen.getByText('2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Fewer Adults' }));
    await userEvent.click(screen.getByRole('button', { name: 'Fewer Adults' }));
    expect(screen.getByText('1')).toBeInTheDocument();
  });
});

describe('VySegmented', () => {
  it('reports every tap, also on the selected tab, and changes nothing by itself', async () => {
    const taps: number[] = [];
    render(
      <VySegmented
        options={[
          [1, 'One way'],
          [2, 'Round trip'],
        ]}
        selected={1}
        onChanged={(v) => taps.push(v)}
        expand
      />,
    );
    // Tapping the tab that is already selected must still be reported, so a caller may see the
    // same value again.
    await userEvent.click(screen.getByRole('button', { name: 'One way' }));
    await userEvent.click(screen.getByRole('button', { name: 'Round trip' }));
    expect(taps).toEqual([1, 2]);
    // selected stayed 1 because the parent ignored the taps, so the pressed tab may not have
    // moved.
    expect(screen.getByRole('button', { name: 'One way' })).toHaveAttribute('aria-pressed', 'true');
    // With expand each tab starts from a zero basis, whatever its text; the style reads back as
    // "0px".
    for (const tab of screen.getAllByRole('button')) expect(tab.style.flexBasis).toBe('0px');
  });
});
