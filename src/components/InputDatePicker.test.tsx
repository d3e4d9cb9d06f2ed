/*
 * Renders the date field with set props and checks what the user meets: the placeholder in grey or
 * the value in black, one `onPress` call for one press, and a border that is present with or
 * without an error and differs only in colour. The cases share just the `hidden` query option, so
 * their order does not matter.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { theme } from '@/assets/theme';

import { InputDatePicker } from './InputDatePicker';

// The glyph is kept from screen readers, so only a query that takes hidden elements finds it.
const hidden = { includeHiddenElements: true };

describe('InputDatePicker', () => {
  it('shows its placeholder in grey while the value is empty', async () => {
    await render(
      <InputDatePicker
        title="Escolher uma data"
        placeholder="Ex: 01/2021"
        value=""
        onPress={() => undefined}
      />,
    );

    expect(screen.getByText('Ex: 01/2021')).toHaveStyle({ color: theme.colors.gray });
    expect(screen.getByText('Escolher uma data')).toHaveStyle({
      fontFamily: theme.fonts.subtitle,
      fontSize: 16,
      color: theme.colors.black,
    });
  });

  it('shows the value and the calendar icon, and only reports presses', async () => {
    const onPress = jest.fn();
    await render(
      <InputDatePicker
        title="Escolher uma data"
        placeholder="Ex: 01/2021"
        value="03/2021"
        onPress={onPress}
      />,
    );

    // The accessible name joins the title and the shown text, here "Escolher uma data 03/2021", so
    // the pattern fixes only its start.
    const field = screen.getByRole('button', { name: /^Escolher uma data/ });
    await fireEvent.press(field);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('03/2021')).toHaveStyle({ color: theme.colors.black });
    expect(screen.queryByText('Ex: 01/2021')).not.toBeOnTheScreen();
    expect(within(field).getByTestId('date-range-icon', hidden)).toHaveStyle({
      fontSize: 24,
      color: theme.colors.black,
    });
  });

  // An empty string means no error. The border is expected to be 1 wide in both rows, so the box
  // keeps its size when an error appears and only the colour changes.
  it.each([
    ['', 'transparent'],
    ['Selecione uma data', theme.colors.error],
  ])('draws the border for the error %p in %s', async (error, borderColor) => {
    await render(
      <InputDatePicker title="Escolher uma data" error={error} onPress={() => undefined} />,
    );

    expect(screen.getByRole('button', { name: /^Escolher uma data/ })).toHaveStyle({
      borderWidth: 1,
      borderColor,
      backgroundColor: theme.colors.secundary10,
    });
  });
});
