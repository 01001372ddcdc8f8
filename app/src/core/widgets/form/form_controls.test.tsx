/*
 * Exercises the text field, check box, radio button and dropdown through the rendered DOM, finding
 * them mostly by role and accessible name, so the tests also pin what screen readers are told.
 * State that an owner would hold is supplied by re-rendering or by the small `Owner` component.
 * Dropdown tests that depend on its opening frame or closing animation use fake timers and advance
 * them inside `act`, so React has applied the updates before the assertions run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, showDialog } from '../overlay/overlay_host';
import { AppForm } from './app_form';
import { CheckBoxWidget } from './check_box_widget';
import { CustomDropdown } from './custom_dropdown';
import { CustomTextField } from './custom_text_field';
import { FormKey } from './form_key';
import { RadioButtonWidget } from './radio_button_widget';

afterEach(() => {
  // Unmounts while a test's fake clock is still installed, so the dropdown's cleanup clears its
  // timer on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('CustomTextField', () => {
  it('shows a password obscured and toggles it with the eye', () => {
    render(<CustomTextField hintText="Enter Password" isPassword />);
    const input = screen.getByLabelText('Enter Password');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('has no eye and never hides plain text', () => {
    render(<CustomTextField hintText="Enter Username" />);
    expect(screen.getByLabelText('Enter Username')).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('validates only when the form is validated, and keeps the message while typing', () => {
    const form = new FormKey();
    render(
      <AppForm formKey={form}>
        <CustomTextField hintText="Enter Username" validator={(v) => (v ? null : 'Enter Username')} />
      </AppForm>,
    );
    const input = screen.getByLabelText('Enter Username');
    // Typing and then clearing leaves the field empty, which its validator rejects; still no
    // message may appear, as the form has not been validated.
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryByRole('alert')).toBeNull();

    // Starts as true so that the false expected below can only have come from `validate`.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter Username');

    // filled in, the message about the empty field goes; the next check finds it valid
    fireEvent.change(input, { target: { value: 'demo' } });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CheckBoxWidget', () => {
  it('flips and reports the new value, and follows a new value from its owner', () => {
    // Collects the reported values in order, so a missing or doubled report would show.
    const changes: boolean[] = [];
    const { rerender } = render(
      <CheckBoxWidget value={false} label="Remember me" onChanged={(v) => changes.push(v)} />,
    );
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(changes).toEqual([true]);

    // This step matters: the owner has passed false so far although the box was ticked by the
    // click. Passing true first makes the later false a change from the owner; going straight to
    // false would match the last value seen and leave the tick.
    rerender(<CheckBoxWidget value={true} label="Remember me" onChanged={(v) => changes.push(v)} />);
    expect(box).toHaveAttribute('aria-checked', 'true');
    rerender(<CheckBoxWidget value={false} label="Remember me" onChanged={(v) => changes.push(v)} />);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });
});

describe('RadioButtonWidget', () => {
  it('reports its own value again when already selected', () => {
    const onChanged = vi.fn();
    render(<RadioButtonWidget value="manager" groupValue="manager" label="Manager" onChanged={onChanged} />);
    const radio = screen.getByRole('radio', { name: 'Manager' });
    expect(radio).toHaveAttribute('aria-checked', 'true');
    // Clicking a radio that is already selected must still call back; an owner may treat the
    // repeated choice as a confirmation.
    fireEvent.click(radio);
    expect(onChanged).toHaveBeenCalledWith('manager');
  });
});

describe('CustomDropdown', () => {
  const items = ['One', 'Two', 'Three', 'Four', 'Five'];

  // Plays the owner that the dropdown relies on: it keeps the selection and passes it back, so a
  // choice becomes visible in the box.
  function Owner({ onChanged }: { onChanged: (v: string) => void }) {
    const [value, setValue] = useState<string | undefined>('Two');
    return (
      <CustomDropdown
        hintText="Select"
        value={value}
        items={items}
        itemLabel={(i) => i}
        onChanged={(v) => {
          onChanged(v);
          setValue(v);
        }}
      />
    );
  }

  it('opens to 48 points per item, closes on choosing (also the selected item), and removes the list after its animation', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<Owner onChanged={onChanged} />);
    // The box shows "Two" but is still named "Select", because its `aria-label` comes from the
    // hint and not from the value.
    fireEvent.click(screen.getByRole('combobox', { name: 'Select' }));
    act(() => {
      // The list is mounted with height 0 and grows in the next animation frame, so the height
      // can't be checked before this.
      vi.advanceTimersToNextFrame();
    });
    const list = screen.getByRole('listbox', { name: 'Select' });
    // Five items of 48 pixels: 5 * 48 = 240.
    expect(list.style.height).toBe('240px');
    expect(screen.getByRole('option', { name: 'Two' })).toHaveAttribute('aria-selected', 'true');

    // A click elsewhere on the page is not one of the ways to close the list.
    fireEvent.click(document.body);
    expect(screen.getByRole('listbox')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('option', { name: 'Two' }));
    expect(onChanged).toHaveBeenCalledWith('Two');
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-expanded', 'false');
    // Folded at once but still in the document: the element is removed only when the 300 ms
    // closing animation has run.
    expect(list.style.height).toBe('0px');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('floats its list inside the modal dialog it sits in (above it, and not hidden from screen readers behind it); a choice keeps the dialog open', () => {
    // The host has to be rendered before `showDialog` is called, as it is what displays the
    // dialog.
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <Owner onChanged={() => {}} />);
    });
    fireEvent.click(screen.getByRole('combobox', { name: 'Select' }));
    // Checks the DOM parent, not the look: the list is rendered through a portal and would
    // otherwise end up in the page body, outside the modal dialog.
    expect(screen.getByRole('dialog')).toContainElement(screen.getByRole('listbox', { name: 'Select' }));
    fireEvent.click(screen.getByRole('option', { name: 'Three' }));
    expect(screen.getByRole('combobox')).toHaveTextContent('Three');
    // The barrier is still there, so choosing an item closed the list without closing the dialog
    // around it.
    expect(screen.getByTestId('modal-barrier')).toBeInTheDocument();
  });

  it.each([
    ['its box is folded away (made inert)', (panel: HTMLElement) => panel.setAttribute('inert', '')],
    ['its box is hidden', (panel: HTMLElement) => panel.setAttribute('aria-hidden', 'true')],
    ['the page under it scrolls', (panel: HTMLElement) => fireEvent.scroll(panel)],
  ])('closes its list when %s, so that it never floats stranded over the page', async (_label, strand) => {
    // The list is opened fully first, then the case's `strand` acts on the panel around the box,
    // not on the box itself, so changes on an ancestor must be noticed.
    vi.useFakeTimers();
    render(
      <div data-testid="panel">
        <Owner onChanged={() => {}} />
      </div>,
    );
    fireEvent.click(screen.getByRole('combobox', { name: 'Select' }));
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // the fold is seen by a mutation observer, whose callbacks run as microtasks
    await act(async () => strand(screen.getByTestId('panel')));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    // `hidden: true` is needed because in the hidden case the box is outside the accessibility
    // tree, where a role query would normally skip it.
    expect(screen.getByRole('combobox', { hidden: true })).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows the hint without a value and toggles closed on a second tap', () => {
    vi.useFakeTimers();
    render(
      <CustomDropdown
        hintText="Pick one"
        value={undefined}
        items={items}
        itemLabel={(i) => i}
        onChanged={() => {}}
      />,
    );
    const box = screen.getByRole('combobox', { name: 'Pick one' });
    // With no value the hint serves twice, as the visible text and as the accessible name.
    expect(box).toHaveTextContent('Pick one');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(box);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
