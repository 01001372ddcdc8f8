/*
 * Drives the date and time picker fields through rendered markup and checks what they display and
 * report. Small owner components hold the text in state, because both fields are controlled: a
 * chosen value shows up only after it has gone out through onChange and come back as value. The
 * date tests act on the field's own date input, while the time test also mounts OverlayHost, where
 * the wheel dialog appears.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/overlay_host';
import { resetOverlays } from '../overlay/overlay_store';
import { CustomDatePickerField } from './custom_date_picker_field';
import { CustomTimePickerField } from './custom_time_picker_field';

// Overlay state lives in a store outside the React tree, so unmounting alone would not clear a
// dialog left open by a test.
afterEach(() => {
  cleanup();
  resetOverlays();
});

/**
 * initialDate (5 March) deliberately differs from the starting text (10 February), so the test can
 * tell which one the calendar opens on.
 */
function DateOwner({ onDate }: { onDate: (d: Date) => void }) {
  const [text, setText] = useState('10/02/2024');
  return (
    <CustomDatePickerField
      value={text}
      onChange={setText}
      hintText="YYYY/MM/DD"
      initialDate={new Date(2024, 2, 5)}
      firstDate={new Date(2020, 0, 1)}
      lastDate={new Date(2030, 0, 1)}
      onDateSelected={onDate}
    />
  );
}

describe('CustomDatePickerField', () => {
  it('opens the calendar on the shown date and keeps the field when it is dismissed', () => {
    const showPicker = vi.fn();
    // Stubbed on the prototype so that whichever input the field renders picks it up. The stub
    // changes no value, which is how a dismissed calendar looks to the field.
    HTMLInputElement.prototype.showPicker = showPicker;
    const onDate = vi.fn();
    render(<DateOwner onDate={onDate} />);
    // named by the date it shows
    fireEvent.click(screen.getByRole('button', { name: '10/02/2024' }));
    expect(showPicker).toHaveBeenCalled();
    const picker = screen.getByTestId('date-picker-input');
    // The text reads day first, so 10/02/2024 becomes 2024-02-10; the text wins over initialDate.
    expect(picker).toHaveValue('2024-02-10');
    expect(picker).toHaveAttribute('min', '2020-01-01');
    // no change event: the calendar was dismissed
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('10/02/2024');
    expect(onDate).not.toHaveBeenCalled();
  });

  it('writes a chosen date in the display form and hands it to the callback', () => {
    const onDate = vi.fn();
    render(<DateOwner onDate={onDate} />);
    fireEvent.change(screen.getByTestId('date-picker-input'), { target: { value: '2024-03-05' } });
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('05/03/2024');
    // Month indexes start at 0, so 2 is March, matching 05/03/2024.
    expect(onDate).toHaveBeenCalledWith(new Date(2024, 2, 5));
  });
});

function TimeOwner({ onTime }: { onTime: (t: string) => void }) {
  const [text, setText] = useState('07:30');
  return <CustomTimePickerField value={text} onChange={setText} onTimeSelected={onTime} />;
}

describe('CustomTimePickerField', () => {
  const openWheels = () => {
    fireEvent.click(screen.getByRole('button', { name: '07:30' }));
    return screen.getByRole('dialog');
  };
  // Looks inside one named wheel, since labels such as 07 occur in all three.
  const selected = (dialog: HTMLElement, wheel: string) =>
    within(within(dialog).getByRole('listbox', { name: wheel })).getByRole('option', { selected: true })
      .textContent;

  it('starts the wheels at the field and writes HH:MM:SS only on Submit', async () => {
    const onTime = vi.fn();
    render(
      <>
        <OverlayHost />
        <TimeOwner onTime={onTime} />
      </>,
    );
    let dialog = openWheels();
    expect(within(dialog).getByText('Select Time')).toBeInTheDocument();
    expect([selected(dialog, 'Hour'), selected(dialog, 'Minute'), selected(dialog, 'Second')]).toEqual([
      '07',
      '30',
      '00',
    ]);

    fireEvent.click(
      within(within(dialog).getByRole('listbox', { name: 'Hour' })).getByRole('option', { name: '09' }),
    );
    // The async act lets promise work started by closing the dialog finish before the field is
    // read.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(screen.getByTestId('time-field-text')).toHaveTextContent('07:30');

    // The cancelled 09 was dropped, so the wheels start at 07:30:00 again and the hour has to be
    // picked anew.
    dialog = openWheels();
    fireEvent.click(
      within(within(dialog).getByRole('listbox', { name: 'Hour' })).getByRole('option', { name: '09' }),
    );
    // The seconds start at 0 because 07:30 has no third part; one step down gives 01.
    fireEvent.keyDown(within(dialog).getByRole('listbox', { name: 'Second' }), { key: 'ArrowDown' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' })));
    expect(screen.getByTestId('time-field-text')).toHaveTextContent('09:30:01');
    expect(onTime).toHaveBeenCalledWith('09:30:01');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
