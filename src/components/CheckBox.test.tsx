/*
 * Covers the two option rows, which look alike but report differently: CheckBox passes on the
 * opposite of its value, InputCheck its own label. Each test renders a row with a fixed value,
 * finds it by its checkbox role and title, then checks the callback or the style. No parent feeds
 * a new value back, so what is shown after a tap depends on the props alone.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { theme } from '@/assets/theme';
import { heightPercentToDP } from '@/utils/sizing';

import { CheckBox } from './CheckBox';
import { InputCheck } from './InputCheck';

/**
 * Computed with the sizing helper, so the expected height follows the test screen instead of a
 * fixed number.
 */
const rowHeight = heightPercentToDP('5.5%');

// The glyph is kept from screen readers, so only a query that takes hidden elements finds it.
const hidden = { includeHiddenElements: true };

describe('CheckBox', () => {
  it.each([true, false])(
    'reports the opposite of %s on a tap and keeps showing its value',
    async (value) => {
      const onValueChange = jest.fn();
      await render(
        <CheckBox title="Sim" label="yes" value={value} onValueChange={onValueChange} />,
      );

      await fireEvent.press(screen.getByRole('checkbox', { name: 'Sim' }));

      expect(onValueChange).toHaveBeenCalledWith(!value);
      // The value prop has not changed, so the row must still show it; a row that kept its own
      // checked state would fail here.
      expect(screen.getByRole('checkbox', { name: 'Sim', checked: value })).toBeOnTheScreen();
    },
  );

  it('draws an unselected option pale, full width and at least 5.5% of the screen high, without the icon', async () => {
    await render(<CheckBox title="Não" value={false} onValueChange={() => undefined} />);

    expect(screen.getByRole('checkbox', { name: 'Não' })).toHaveStyle({
      width: '100%',
      minHeight: rowHeight,
      backgroundColor: theme.colors.secundary10,
    });
    expect(screen.getByText('Não')).toHaveStyle({
      fontFamily: theme.fonts.text,
      fontSize: 18,
      color: theme.colors.black,
      textAlign: 'center',
    });
    // The hidden option matters most in this absence check: without it the query would miss the
    // icon even if it were drawn, and the test would pass for the wrong reason.
    expect(screen.queryByTestId('check-circle-icon', hidden)).not.toBeOnTheScreen();
  });

  it('shows the selected look with the icon and ignores taps when disabled', async () => {
    const onValueChange = jest.fn();
    await render(<CheckBox title="Sim" value disabled onValueChange={onValueChange} />);

    const option = screen.getByRole('checkbox', { name: 'Sim' });
    await fireEvent.press(option);

    // Disabled blocks the tap only; the row must still count as checked and keep its selected
    // look.
    expect(onValueChange).not.toHaveBeenCalled();
    expect(option).toBeChecked();
    expect(option).toBeDisabled();
    expect(option).toHaveStyle({ backgroundColor: theme.colors.primary30 });
    expect(screen.getByText('Sim')).toHaveStyle({
      fontFamily: theme.fonts.subtitle,
      fontSize: 18,
      color: theme.colors.primary10,
    });
    expect(within(option).getByTestId('check-circle-icon', hidden)).toHaveStyle({
      fontSize: 14,
      color: theme.colors.primary,
    });
  });
});

describe('InputCheck', () => {
  // The label is sent whether the row is on or off, so the owner has to work out the new selection
  // itself.
  it.each([true, false])('reports its own label when pressed while %s', async (value) => {
    const onValueChange = jest.fn();
    await render(
      <InputCheck
        title="Nos últimos 10 dias"
        label="10_dias"
        value={value}
        onValueChange={onValueChange}
      />,
    );

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Nos últimos 10 dias' }));

    expect(onValueChange).toHaveBeenCalledWith('10_dias');
    expect(
      screen.getByRole('checkbox', { name: 'Nos últimos 10 dias', checked: value }),
    ).toBeOnTheScreen();
  });

  // Columns: value, row fill, title font, title colour, and whether the icon is drawn.
  it.each([
    [false, theme.colors.secundary10, theme.fonts.text, theme.colors.black, false],
    [true, theme.colors.primary30, theme.fonts.subtitle, theme.colors.primary10, true],
  ])('draws the row with value %s', async (value, fill, face, color, withIcon) => {
    await render(
      <InputCheck title="Sim" label="yes" value={value} onValueChange={() => undefined} />,
    );

    expect(screen.getByRole('checkbox', { name: 'Sim' })).toHaveStyle({
      minHeight: rowHeight,
      backgroundColor: fill,
    });
    // The title is 16 here, against 18 in CheckBox.
    expect(screen.getByText('Sim')).toHaveStyle({ fontFamily: face, fontSize: 16, color });
    expect(screen.queryByTestId('check-circle-icon', hidden) !== null).toBe(withIcon);
  });
});
