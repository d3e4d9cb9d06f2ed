/*
 * Renders the labelled text area and checks what typing does and how the box looks in its states:
 * plain, not editable, and in error. The input is looked up by its accessibility label, while
 * border and opacity are read from the view around it. The states share one box, so the tests also
 * assert which look must be absent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { theme } from '@/assets/theme';

import { TextArea } from './TextArea';

const label = 'Quais foram os medicamentos?';
/**
 * The label matches the input itself, and its parent is the box that carries border and opacity. A
 * wrapper added between the two would make these style checks look at the wrong view.
 */
const boxOf = () => screen.getByLabelText(label).parent;

describe('TextArea', () => {
  it('accepts typing and is not dimmed when given no editable flag', async () => {
    const onChangeText = jest.fn();
    await render(
      <TextArea
        label={label}
        placeholder="Descreva aqui..."
        value=""
        onChangeText={onChangeText}
      />,
    );

    await fireEvent.changeText(screen.getByLabelText(label), 'Dipirona');

    expect(onChangeText).toHaveBeenCalledWith('Dipirona');
    expect(boxOf()).not.toHaveStyle({ opacity: 0.3 });
    expect(boxOf()).toHaveStyle({
      borderColor: 'transparent',
      backgroundColor: theme.colors.secundary10,
    });
  });

  it('dims the box and takes no typing when not editable', async () => {
    const onChangeText = jest.fn();
    await render(<TextArea label={label} editable={false} value="" onChangeText={onChangeText} />);

    await fireEvent.changeText(screen.getByLabelText(label), 'Dipirona');

    // fireEvent skips the change handler of an input whose `editable` is false, so this proves
    // that the flag reaches the TextInput.
    expect(onChangeText).not.toHaveBeenCalled();
    expect(boxOf()).toHaveStyle({ opacity: 0.3 });
  });

  it('shows the error border, not dimmed, and the error text when in error and not editable', async () => {
    await render(<TextArea label={label} editable={false} error="Obrigatório" value="" />);

    expect(boxOf()).toHaveStyle({ borderColor: theme.colors.error });
    // Error wins over dimming: the message stays at full strength although `editable` is false.
    expect(boxOf()).not.toHaveStyle({ opacity: 0.3 });
    expect(screen.getByText('Obrigatório')).toHaveStyle({
      fontFamily: theme.fonts.text,
      fontSize: 14,
      color: theme.colors.error,
    });
  });

  it('draws an 80-high input with its text at the top and a grey placeholder', async () => {
    const onFocus = jest.fn();
    await render(<TextArea label={label} placeholder="Descreva aqui..." onFocus={onFocus} />);

    const entry = screen.getByPlaceholderText('Descreva aqui...');
    await fireEvent(entry, 'focus');

    expect(onFocus).toHaveBeenCalled();
    expect(entry).toHaveStyle({
      height: 80,
      textAlignVertical: 'top',
      fontFamily: theme.fonts.text,
      fontSize: 16,
      color: theme.colors.black,
    });
    expect(entry).toHaveProp('placeholderTextColor', theme.colors.gray);
    expect(screen.getByText(label)).toHaveStyle({ fontFamily: theme.fonts.subtitle, fontSize: 16 });
  });
});
