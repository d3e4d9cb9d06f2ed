/*
 * Tests the browser version of the date dialog, which is imported by its full name so that the web
 * file is loaded. The tests type into the day field, press a button and look at what reaches the
 * owner. Typing alone reports nothing; a date goes out only through "Confirmar".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker, type DatePickerProps } from './DatePicker.web';

/**
 * Has seconds as well, so that a confirmed day which lost part of the time of day would show.
 */
const value = new Date(2022, 4, 10, 9, 30, 15);
const minimumDate = new Date(2019, 0, 6, 20, 13, 37);

function Harness(props: Partial<DatePickerProps>) {
  return (
    <DatePicker
      visible
      value={value}
      minimumDate={minimumDate}
      maximumDate={value}
      onChange={() => undefined}
      onDismiss={() => undefined}
      {...props}
    />
  );
}

const dayField = () => screen.getByLabelText('Data');
/**
 * Calls the input's change handler with the one part of a DOM event it reads, the target's value.
 */
const typeDay = (day: string) => fireEvent(dayField(), 'change', { target: { value: day } });
const confirm = () => screen.getByRole('button', { name: 'Confirmar' });

describe('DatePicker in the browser', () => {
  it('shows nothing while not visible', async () => {
    await render(<Harness visible={false} />);

    expect(screen.queryByLabelText('Data')).not.toBeOnTheScreen();
  });

  it('starts at the value, bounded by the earliest and latest days', async () => {
    await render(<Harness />);

    expect(dayField()).toHaveProp('value', '2022-05-10');
    expect(dayField()).toHaveProp('min', '2019-01-06');
    expect(dayField()).toHaveProp('max', '2022-05-10');
  });

  it('confirms the chosen day at the time of day of the value', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);

    await typeDay('2021-03-04');
    await fireEvent.press(confirm());

    expect(onChange).toHaveBeenCalledWith(new Date(2021, 2, 4, 9, 30, 15));
  });

  // The chosen day takes the value's time, 08:00, which falls before the bound's 20:13:37 on the
  // same day, so the bound itself is reported.
  it('keeps a day on the earliest bound from going before it', async () => {
    const onChange = jest.fn();
    await render(<Harness value={new Date(2019, 0, 10, 8, 0)} onChange={onChange} />);

    await typeDay('2019-01-06');
    await fireEvent.press(confirm());

    expect(onChange).toHaveBeenCalledWith(minimumDate);
  });

  // One day before the first bound, one day after the last, an empty field, and a day that does
  // not exist: 30 February would roll over into March, which the picker detects and refuses.
  it.each(['2019-01-05', '2022-05-11', '', '2021-02-30'])(
    'refuses to confirm the day %p',
    async (day) => {
      const onChange = jest.fn();
      await render(<Harness onChange={onChange} />);

      await typeDay(day);
      await fireEvent.press(confirm());

      expect(onChange).not.toHaveBeenCalled();
      expect(confirm()).toBeDisabled();
    },
  );

  it('reports a dismissal on "Cancelar" without a date', async () => {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    await render(<Harness onChange={onChange} onDismiss={onDismiss} />);

    // A day is typed first to show that cancelling drops a pending choice.
    await typeDay('2021-03-04');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));

    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
