/*
 * Runs one check over a table of controls that draw an icon: a button or check box must be found
 * by its role and Portuguese name, and its icon glyphs must be hidden from accessibility. Some
 * names, such as "Fechar" and "Atualizar", are not passed in by the row, so the component has to
 * supply them.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { CloseButton } from '@/routes/headerBack';
import { Fab } from '@/screens/CensusDashboard/Fab';
import { AgreementLine } from '@/screens/CensusForm/consent/AgreementLine';
import { CovidFiguresCard } from '@/screens/Home/CovidFiguresCard';
import { SlideButton } from '@/screens/Welcome/SlideButton';

import { InputDatePicker } from './InputDatePicker';
import { OptionRow } from './OptionRow';

/** An icon font's glyphs sit in Unicode's private-use areas. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u;

const none = () => undefined;

it.each([
  [
    'the add button',
    <Fab key="fab" onPress={none} accessibilityLabel="Adicionar questionário" />,
    'button',
    'Adicionar questionário',
  ],
  [
    'the slider button',
    <SlideButton key="slide" label="Próximo" onPress={none} />,
    'button',
    'Próximo',
  ],
  ['the close button', <CloseButton key="close" onPress={none} />, 'button', 'Fechar'],
  [
    'the figures’ refresh button',
    <CovidFiguresCard
      key="figures"
      updatedDate="2022-03-05"
      death={1}
      infected={2}
      recovered={3}
      loading={false}
      error="Falhou"
      onRefresh={none}
    />,
    'button',
    'Atualizar',
  ],
  [
    'a consent check box',
    <AgreementLine
      key="agree"
      label="Concordo"
      checked
      onCheckPress={none}
      lead="Li e concordo com"
      term="os termos"
      onTextPress={none}
    />,
    'checkbox',
    'Concordo',
  ],
  [
    'an option',
    <OptionRow key="option" title="Sim" selected titleSize={14} onPress={none} />,
    'checkbox',
    'Sim',
  ],
  ['a date field', <InputDatePicker key="date" title="Data" onPress={none} />, 'button', 'Data'],
])(
  '%s is named in Portuguese, and its glyph is kept from screen readers',
  async (_, element, role, name) => {
    await render(element);

    // The cast only satisfies the types; rows with the role "checkbox" pass through here too.
    expect(screen.getByRole(role as 'button', { name })).toBeOnTheScreen();
    // Hidden elements are asked for explicitly, because the glyphs being looked for are expected
    // to be hidden.
    const glyphs = screen.queryAllByText(GLYPH, { includeHiddenElements: true });
    // Without this, a control that drew no matching glyph would skip the loop below and pass with
    // nothing checked.
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(isHiddenFromAccessibility(glyph)).toBe(true);
  },
);
