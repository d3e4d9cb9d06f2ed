/*
 * Checks the labelled text field in its plain, required and error states, then its look and how it
 * passes edits on. The entry box is found by its label or placeholder and the texts around it by
 * their content. Each test renders a single field, and the component is never given a new value
 * after an edit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { theme } from '@/assets/theme';

import { Input } from './Input';

describe('Input', () => {
  it('shows only the label and the box when not required and without error', async () => {
    // An empty error string must count as no error, the same as leaving the prop out.
    await render(<Input label="Bairro" placeholder="Digite o bairro" value="" error="" />);

    expect(screen.getByText('Bairro')).toBeOnTheScreen();
    expect(screen.queryByText('*')).not.toBeOnTheScreen();
    // The border is hidden by its colour rather than removed: the look test below expects a width
    // of 1 without an error.
    expect(screen.getByLabelText('Bairro')).toHaveStyle({ borderColor: 'transparent' });
    // No error line: the label is the only text drawn.
    expect(screen.getAllByText(/\S/)).toEqual([screen.getByText('Bairro')]);
  });

  it('puts a red asterisk right after the label of a required field', async () => {
    await render(<Input label="Cidade" required />);

    // The asterisk is matched both as part of the label's text and alone, since it has its own
    // colour.
    expect(screen.getByText('Cidade*')).toBeOnTheScreen();
    expect(screen.getByText('*')).toHaveStyle({ color: '#FF0000' });
  });

  it('marks the box and shows the error under it', async () => {
    await render(<Input label="Cidade" required error="Cidade é obrigatória" />);

    // The field is required, yet it is found under the plain label, so the asterisk must stay out
    // of its accessible name.
    expect(screen.getByLabelText('Cidade')).toHaveStyle({ borderColor: theme.colors.error });
    expect(screen.getByText('Cidade é obrigatória')).toHaveStyle({
      color: theme.colors.error,
      fontFamily: theme.fonts.text,
      fontSize: 14,
    });
  });

  it('draws the entry text and placeholder in the field look', async () => {
    await render(<Input label="Nome" placeholder="Digite seu nome" />);

    const entry = screen.getByPlaceholderText('Digite seu nome');
    expect(entry).toHaveStyle({
      fontFamily: theme.fonts.text,
      fontSize: 20,
      color: theme.colors.black,
      backgroundColor: theme.colors.secundary10,
      borderWidth: 1,
      borderRadius: 10,
    });
    // React Native takes the placeholder colour as a prop, not as a style, so it is checked apart
    // from the rest.
    expect(entry).toHaveProp('placeholderTextColor', theme.colors.gray);
    expect(screen.getByText('Nome')).toHaveStyle({
      fontFamily: theme.fonts.subtitle,
      fontSize: 16,
      color: theme.colors.black,
    });
  });

  it('reports each edit with the whole new text and passes entry settings through', async () => {
    const onChangeText = jest.fn();
    await render(
      <Input
        label="Senha"
        value="abc"
        onChangeText={onChangeText}
        secureTextEntry
        autoCapitalize="none"
        keyboardType="email-address"
      />,
    );

    const entry = screen.getByLabelText('Senha');
    await fireEvent.changeText(entry, 'abcd');

    expect(onChangeText).toHaveBeenCalledWith('abcd');
    // The owner holds the text: until it passes a new value, the field goes on showing "abc"
    // although "abcd" was reported.
    expect(entry).toHaveDisplayValue('abc');
    expect(entry).toHaveProp('secureTextEntry', true);
    expect(entry).toHaveProp('autoCapitalize', 'none');
    expect(entry).toHaveProp('keyboardType', 'email-address');
  });
});
