/*
 * Drives the select through its native picker and checks both directions: which entries and
 * colours its props produce, and what a pick reports to the owner. The helpers find the picker by
 * its title, read its listed labels and send it a select event. Most of the cases turn on two
 * rules: positions count the placeholder as 0 and the first item as 1, and a bound `value` decides
 * what is shown, whatever the user picks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { theme } from '@/assets/theme';

import { Select, type SelectItem } from './Select';

/**
 * Label and value are the same text, so an expected report such as 'Outras' can be read straight
 * off this list.
 */
const sequelae: SelectItem<string>[] = [
  'Não percebo sequelas',
  'Fadiga, cansaço, fraqueza, mal-estar',
  'Falta de ar (ou dificuldade de respirar, respiração curta)',
  'Perda de paladar e olfato',
  'Outras',
].map((label, index) => ({ key: index + 1, label, value: label }));

/**
 * Its empty value equals the unanswered `value=""`, so the placeholder is matched like an ordinary
 * entry.
 */
const placeholder = { label: 'Selecione uma opção', value: '', color: theme.colors.gray };

// The phone's drop-down is the native picker under the box; a pick arrives as its select event.
const listOf = (title: string) => screen.getByLabelText(title);
/**
 * Gives the labels in the order the native list holds them, the placeholder included when there is
 * one.
 */
const listed = (title: string) =>
  (listOf(title).props.items as { label: string }[]).map((item) => item.label);
/**
 * `position` is the row in the native list, counted from 0. It equals the position reported to the
 * owner only when a placeholder fills row 0; without one, the reported position is one higher.
 */
const pickAt = (title: string, position: number) =>
  fireEvent(listOf(title), 'select', { nativeEvent: { position } });

describe('Select', () => {
  it('lists the placeholder first and then the items, and reports a pick with its position', async () => {
    const onValueChange = jest.fn();
    await render(
      <Select
        title="Com quais sequelas você ficou?"
        items={sequelae}
        placeholder={placeholder}
        value=""
        onValueChange={onValueChange}
      />,
    );

    expect(listed('Com quais sequelas você ficou?')).toEqual([
      'Selecione uma opção',
      ...sequelae.map((item) => item.label),
    ]);

    // Row 0 is the placeholder, so row 5 is the fifth item, 'Outras', and is reported as 5.
    await pickAt('Com quais sequelas você ficou?', 5);

    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith('Outras', 5);
  });

  it('lists only the items when given an empty placeholder, still counting the first as 1', async () => {
    const onValueChange = jest.fn();
    const zones = [
      { key: 1, label: 'Urbana', value: 'urbana' },
      { key: 2, label: 'Rural', value: 'rural' },
    ];
    await render(
      <Select
        title="Zona"
        items={zones}
        placeholder={{}}
        value="urbana"
        onValueChange={onValueChange}
      />,
    );

    expect(listed('Zona')).toEqual(['Urbana', 'Rural']);

    await pickAt('Zona', 1);

    // Row 1 is the second of two rows. Its entry still has position 2, because items are numbered
    // from their index plus one whether or not a placeholder precedes them.
    expect(onValueChange).toHaveBeenCalledWith('rural', 2);
  });

  // Both values would be at risk if handed to the picker as they are: 0 would come back as text in
  // a browser, and `undefined` would be dropped by the native picker. The select hands over the
  // position "0" instead and looks the real value up afterwards.
  it.each([
    ['a number', 0],
    ['nothing', undefined],
  ])('reports picking the placeholder back, whose value is %s', async (_name, value) => {
    const onValueChange = jest.fn();
    await render(
      <Select<string | number | undefined>
        title="Gênero"
        items={[{ key: 1, label: 'Feminino', value: 'feminino' }]}
        placeholder={{ label: 'Informe o seu gênero', value, color: theme.colors.gray }}
        value="feminino"
        onValueChange={onValueChange}
      />,
    );

    await pickAt('Gênero', 0);

    expect(onValueChange).toHaveBeenCalledWith(value, 0);
  });

  it('shows the label of the entry whose value is the answer, the placeholder in its own colour', async () => {
    const onValueChange = jest.fn();
    // Only the answer varies between renders, so a change in what is shown comes from `value`
    // alone.
    const view = (value: string) => (
      <Select
        title="Com quais sequelas você ficou?"
        items={sequelae}
        placeholder={placeholder}
        value={value}
        onValueChange={onValueChange}
      />
    );
    await render(view(''));

    expect(screen.getByDisplayValue('Selecione uma opção')).toHaveStyle({
      color: theme.colors.gray,
    });

    // The new answer matches the fourth item, at position 4. The placeholder's colour applies only
    // at position 0, so the text returns to black.
    await screen.rerender(view('Perda de paladar e olfato'));

    expect(screen.getByDisplayValue('Perda de paladar e olfato')).toHaveStyle({
      fontFamily: theme.fonts.text,
      fontSize: 16,
      color: theme.colors.black,
    });
  });

  // The owner here ignores the report. Since `value` is passed, the pick is not remembered inside
  // the select, and the box stays on 'Outras'.
  it('keeps showing the answer of its owner when a pick is not taken up', async () => {
    await render(
      <Select
        title="Com quais sequelas você ficou?"
        items={sequelae}
        placeholder={placeholder}
        value="Outras"
        onValueChange={() => undefined}
      />,
    );

    await pickAt('Com quais sequelas você ficou?', 1);

    expect(screen.getByDisplayValue('Outras')).toBeOnTheScreen();
  });

  it('reports nothing when its owner changes the items or the answer', async () => {
    const onValueChange = jest.fn();
    const view = (items: SelectItem<string>[], value: string) => (
      <Select
        title="Com quais sequelas você ficou?"
        items={items}
        placeholder={placeholder}
        value={value}
        onValueChange={onValueChange}
      />
    );
    await render(view(sequelae, 'Outras'));

    // The two items left no longer include 'Outras', so nothing matches and the select falls back
    // to its first entry, the placeholder. This moves the picker's value from position 5 to 0
    // without a user's pick, which must not reach the owner.
    await screen.rerender(view(sequelae.slice(0, 2), 'Outras'));
    // Now the answer itself changes to the placeholder's value; this too must stay silent.
    await screen.rerender(view(sequelae.slice(0, 2), ''));

    expect(screen.getByDisplayValue('Selecione uma opção')).toBeOnTheScreen();
    expect(onValueChange).not.toHaveBeenCalled();
  });

  // Leaving `value` out is what switches to the remembered pick. Passing `value={undefined}` would
  // still count as bound, because the select checks whether the setting is present.
  it('shows the last pick when the owner does not bind an answer', async () => {
    await render(
      <Select
        title="Gênero"
        items={[
          { key: 1, label: 'Masculino', value: 'masculino' },
          { key: 2, label: 'Feminino', value: 'feminino' },
        ]}
        placeholder={{ label: 'Informe o seu gênero', value: '', color: theme.colors.gray }}
        onValueChange={() => undefined}
      />,
    );

    await pickAt('Gênero', 2);

    expect(screen.getByDisplayValue('Feminino')).toBeOnTheScreen();
  });

  it('puts the asterisk after a blank, and marks the box and shows the error text', async () => {
    await render(
      <Select
        title="Qual a faixa de idade?"
        required
        error="Informe a sua faixa de idade"
        items={sequelae}
        placeholder={placeholder}
        value=""
        onValueChange={() => undefined}
      />,
    );

    // The label's text is the title, a blank and the nested asterisk, matched as one string. The
    // next query finds the asterisk alone, as it has its own text element.
    expect(screen.getByText('Qual a faixa de idade? *')).toBeOnTheScreen();
    expect(screen.getByText('*')).toHaveStyle({ color: '#FF0000' });
    expect(screen.getByText('Informe a sua faixa de idade')).toHaveStyle({
      color: theme.colors.error,
    });
    expect(screen.getByTestId('select-box')).toHaveStyle({ borderColor: theme.colors.error });
  });

  // Disabled wins over the error for the box style, but the text under the box depends on the
  // error alone.
  it('fades a disabled box without the error border, still shows its error text, and does not open', async () => {
    await render(
      <Select
        title="Quais os lugares que você mais frequenta?"
        disabled
        error="Obrigatório"
        items={sequelae}
        placeholder={placeholder}
        value=""
        onValueChange={() => undefined}
      />,
    );

    const box = screen.getByTestId('select-box');
    expect(box).toHaveStyle({ opacity: 0.3 });
    expect(box).not.toHaveStyle({ borderColor: theme.colors.error });
    expect(screen.getByText('Obrigatório')).toBeOnTheScreen();
    expect(listOf('Quais os lugares que você mais frequenta?')).toHaveProp('enabled', false);
  });

  it('shows no border colour and no error text while there is no error', async () => {
    await render(
      <Select
        title="Gênero"
        items={sequelae}
        placeholder={placeholder}
        value=""
        onValueChange={() => undefined}
      />,
    );

    const box = screen.getByTestId('select-box');
    expect(box).toHaveStyle({ borderColor: 'transparent' });
    expect(box).not.toHaveStyle({ opacity: 0.3 });
    // Any text with a visible character counts, so this proves that the label is the only one: no
    // asterisk and no error line. The label really ends in a blank, which the query trims before
    // comparing.
    expect(screen.getAllByText(/\S/)).toEqual([screen.getByText('Gênero')]);
  });
});
