/*
 * Drives the step through its two yes/no pairs and the typed treatments field, checking both the
 * answers kept and whether the step goes on. renderStep takes the starting answers and gives back
 * mock handlers and an answers() reader, called again after each press to see the new state. Both
 * pairs use the same button names, so the helpers tell them apart by position.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';
import { showNotice } from '@/services/notices';

import { renderStep } from '../../../../test/renderStep';
import { CensusFormAffectedCovidAfterVaccinated } from './CensusFormAffectedCovidAfterVaccinated';

// Replaces showNotice alone and keeps the module's other exports real, so notices can be counted.
jest.mock('@/services/notices', () => ({
  ...jest.requireActual('@/services/notices'),
  showNotice: jest.fn(),
}));
// The mock is shared by the tests here, so calls left over from one would break a
// not.toHaveBeenCalled in another.
beforeEach(() => jest.mocked(showNotice).mockClear());

// The infection pair comes first, the rehabilitation pair under its question.
const infection = (name: 'Sim' | 'Não') => screen.getAllByRole('checkbox', { name })[0]!;
const rehabilitation = (name: 'Sim' | 'Não') => screen.getAllByRole('checkbox', { name })[1]!;
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Próxima pergunta' }));
/**
 * Gives null while the field is hidden, which the not.toBeOnTheScreen checks need; getByLabelText
 * would throw instead.
 */
const treatments = () => screen.queryByLabelText('Quais tratamentos');

describe('CensusFormAffectedCovidAfterVaccinated', () => {
  it('keeps each pair to its own answer', async () => {
    const { answers } = await renderStep(CensusFormAffectedCovidAfterVaccinated);
    expect(
      screen.getByText('Você faz algum tratamento para reabilitação de sequelas pós COVID-19?'),
    ).toBeOnTheScreen();

    await fireEvent.press(infection('Sim'));
    await fireEvent.press(rehabilitation('Não'));

    expect(answers()).toMatchObject({
      affectedCovidAfterVaccinated: true,
      rehabilitationSequelae: false,
    });
  });

  it('asks for the treatments while in rehabilitation, and goes on once they are typed', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormAffectedCovidAfterVaccinated, {
      affectedCovidAfterVaccinated: false,
    });
    expect(treatments()).not.toBeOnTheScreen();

    await fireEvent.press(rehabilitation('Sim'));
    expect(treatments()).toHaveProp('placeholder', 'Digite quais tratamentos');
    expect(treatments()).toHaveProp('maxLength', TYPED_ANSWER_MAX_LENGTH);

    // The field is still empty, so the check fails: the message goes under the field, without a
    // notice, and the step stays.
    await next();
    expect(screen.getByText('Digite o tratamento')).toBeOnTheScreen();
    expect(showNotice).not.toHaveBeenCalled();
    expect(handleNextForm).not.toHaveBeenCalled();

    await fireEvent.changeText(treatments()!, 'Fisioterapia');
    expect(screen.queryByText('Digite o tratamento')).not.toBeOnTheScreen();
    expect(answers().treatmentRehabilitationSequelae).toBe('Fisioterapia');

    await next();
    expect(handleNextForm).toHaveBeenCalledTimes(1);
    // An empty argument list matches a bare call, so a target passed along would fail here.
    expect(handleNextForm).toHaveBeenCalledWith();
  });

  it('drops the typed treatments on "Não" and goes on without them', async () => {
    const { answers, handleNextForm } = await renderStep(CensusFormAffectedCovidAfterVaccinated, {
      affectedCovidAfterVaccinated: true,
      rehabilitationSequelae: true,
      treatmentRehabilitationSequelae: 'Fisioterapia',
    });

    await fireEvent.press(rehabilitation('Não'));
    expect(answers().treatmentRehabilitationSequelae).toBe('');
    expect(treatments()).not.toBeOnTheScreen();

    await next();
    expect(handleNextForm).toHaveBeenCalledWith();
  });

  it('keeps the typed treatments when "Sim" is tapped again to unset it', async () => {
    const { answers } = await renderStep(CensusFormAffectedCovidAfterVaccinated, {
      rehabilitationSequelae: true,
      treatmentRehabilitationSequelae: 'Fisioterapia',
    });

    // Tapping a ticked box unsets it to null, not false. Null hides the field but leaves the text
    // alone, while "Não" empties it.
    await fireEvent.press(rehabilitation('Sim'));

    expect(answers()).toMatchObject({
      rehabilitationSequelae: null,
      treatmentRehabilitationSequelae: 'Fisioterapia',
    });
    expect(treatments()).not.toBeOnTheScreen();
  });
});
