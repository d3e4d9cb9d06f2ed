/*
 * Runs one set of checks over both step buttons, which are expected to differ in colours alone.
 * The cases cover the caption, the press report, and how `loading` and `disabled` act together and
 * apart.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { theme } from '@/assets/theme';

import { BackButton } from './BackButton';
import { NextButton } from './NextButton';

// Each row gives the name for the report, the component, its normal fill, its disabled fill and
// its caption colour. `BackButton` has the same fill in both states, so for it only the opacity
// tells a disabled button apart.
describe.each([
  ['NextButton', NextButton, theme.colors.primary, theme.colors.gray, theme.colors.secundary],
  ['BackButton', BackButton, theme.colors.shape, theme.colors.shape, theme.colors.primary],
])('%s', (_name, Button, fill, disabledFill, captionColor) => {
  it('shows its caption in its colours, at least 50 high and 45% wide, and reports presses', async () => {
    const onPress = jest.fn();
    await render(<Button title="Próxima pergunta" onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Próxima pergunta' });
    await fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle({ minHeight: 50, width: '45%', backgroundColor: fill });
    expect(button).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('Próxima pergunta')).toHaveStyle({
      fontFamily: theme.fonts.subtitle,
      fontSize: 16,
      color: captionColor,
    });
  });

  // Both flags are set because they do different jobs: `loading` swaps the caption for the
  // spinner, while `disabled` stops presses and fades the button.
  it('shows the spinner on a half-transparent fill and ignores taps while loading and disabled', async () => {
    const onPress = jest.fn();
    await render(<Button title="Avançar" loading disabled onPress={onPress} />);

    // The caption is not rendered here, yet the button is still found by its title, so the title
    // has to stay its accessible name while loading.
    const button = screen.getByRole('button', { name: 'Avançar' });
    await fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5, backgroundColor: disabledFill });
    expect(screen.queryByText('Avançar')).not.toBeOnTheScreen();
    // The spinner has the same colour on both buttons, unlike the captions, which is why it is not
    // a column of the table.
    expect(within(button).getByLabelText('Carregando')).toHaveProp('color', theme.colors.secundary);
  });

  // `loading` alone does not block a second tap; an owner that needs this must pass `disabled` as
  // well.
  it('shows the spinner in place of the caption and still takes taps when only loading', async () => {
    const onPress = jest.fn();
    await render(<Button title="Avançar" loading onPress={onPress} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Avançar')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  });

  it('shows an empty caption without a title', async () => {
    await render(<Button />);

    // With no title there is no name to search by, so the button is found by role alone.
    expect(within(screen.getByRole('button')).getByText('')).toBeOnTheScreen();
  });
});
