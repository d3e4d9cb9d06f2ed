/*
 * Tests the date dialog of the phone through a mock of the native picker, which exposes the open
 * dialog and lets a test pick a date or dismiss it. The harness supplies every required prop, so a
 * test passes only what it is about. Visibility is driven by rerendering, as an owner would do it.
 */
import { render, screen } from '@testing-library/react-native';

import { dismissDatePicker, getOpenDatePicker, pickDate } from '../../test/mocks/datetimepicker';

import { DatePicker, type DatePickerProps } from './DatePicker';

/**
 * Months count from zero, so 4 is May.
 */
const shownAt = new Date(2022, 4, 10, 9, 30);
/**
 * Date takes milliseconds, hence the factor of 1000.
 */
const earliest = new Date(1546805617 * 1000);

/**
 * The given props are spread last so that they override the defaults, including `visible`.
 */
function Harness(props: Partial<DatePickerProps>) {
  return (
    <DatePicker
      visible
      value={shownAt}
      minimumDate={earliest}
      maximumDate={shownAt}
      onChange={() => undefined}
      onDismiss={() => undefined}
      {...props}
    />
  );
}

describe('DatePicker on the phone', () => {
  it('opens the wheel dialog in date mode at the value, within the bounds, only while visible', async () => {
    await render(<Harness visible={false} />);
    expect(getOpenDatePicker()).toBeNull();

    await screen.rerender(<Harness />);

    expect(getOpenDatePicker()).toMatchObject({
      mode: 'date',
      display: 'spinner',
      value: shownAt,
      minimumDate: earliest,
      maximumDate: shownAt,
    });

    await screen.rerender(<Harness visible={false} />);
    expect(getOpenDatePicker()).toBeNull();
  });

  it('reports the picked date', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);

    const picked = new Date(2021, 2, 4, 9, 30);
    await pickDate(picked);

    expect(onChange).toHaveBeenCalledWith(picked);
  });

  it('reports a dismissal', async () => {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    await render(<Harness onChange={onChange} onDismiss={onDismiss} />);

    await dismissDatePicker();

    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('opens one dialog per showing, however often its owner redraws, and reports to the latest owner', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    await render(<Harness onChange={first} />);
    const opened = getOpenDatePicker();

    await screen.rerender(<Harness onChange={latest} value={new Date(2020, 0, 1)} />);

    // `toBe` compares identity, so a different dialog object with equal settings would fail too.
    expect(getOpenDatePicker()).toBe(opened);
    await pickDate(new Date(2021, 0, 1));
    // The callback must be looked up when the date is picked; one captured at opening would call
    // the first owner.
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
