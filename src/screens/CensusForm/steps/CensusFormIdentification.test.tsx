/*
 * Covers the typed identity fields: how they are stored, how long they may be, and how errors come
 * and go. One press of next reports one error, the first in the order name, CPF, e-mail, so the
 * long test mends the fields in that order to reach the next message.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';

import { renderStep } from '../../../../test/renderStep';

import { CensusFormIdentification } from './CensusFormIdentification';

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));

// Undoes the spy on Keyboard.dismiss, so it does not leak into other tests.
afterEach(() => jest.restoreAllMocks());

describe('the identification step', () => {
  it('stores what is typed, the CPF as its first eleven digits, and shows the CPF masked', async () => {
    const step = await renderStep(CensusFormIdentification);

    await type('Nome', 'Ana Souza');
    await type('CPF', '529.982.247-25');
    await type('E-mail', 'ana@norvale.org');
    expect(step.answers()).toMatchObject({
      name: 'Ana Souza',
      cpf: '52998224725',
      email: 'ana@norvale.org',
    });
    expect(screen.getByLabelText('CPF')).toHaveDisplayValue('529.982.247-25');

    // A twelfth digit is dropped: 529982247251 is cut to 52998224725, and the mask is built from
    // what is left.
    await type('CPF', '529.982.247-251');
    expect(step.answers().cpf).toBe('52998224725');
    expect(screen.getByLabelText('CPF')).toHaveDisplayValue('529.982.247-25');
  });

  // The CPF limit counts the masked text: eleven digits, two dots and a hyphen make 14.
  it.each([
    ['Nome', TYPED_ANSWER_MAX_LENGTH],
    ['CPF', 14],
    ['E-mail', 254],
  ])('lets no more than the backend takes be typed into %s', async (label, length) => {
    await renderStep(CensusFormIdentification);
    expect(screen.getByLabelText(label).props.maxLength).toBe(length);
  });

  it('shows the first failing check under its field, hides the keyboard, and an edit clears only its own error', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Two fields are wrong from the start: the name is missing, and the CPF ends in 4 where its
    // check digits call for 25. Just the name may be reported at first.
    const step = await renderStep(CensusFormIdentification, { cpf: '52998224724' });

    await next();
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('O nome é obrigatório')).toBeOnTheScreen();
    expect(screen.queryByText('Digite um CPF válido')).not.toBeOnTheScreen();

    // The edit alone removes the message; nothing is checked again before the next press.
    await type('Nome', '   ');
    expect(screen.queryByText('O nome é obrigatório')).not.toBeOnTheScreen();
    await next();
    expect(screen.getByText('Digite um CPF válido')).toBeOnTheScreen();

    await type('CPF', '52998224725');
    // The domain has no dot, which is enough for the e-mail check to refuse it.
    await type('E-mail', 'ana@norvale');
    await next();
    expect(screen.getByText('Digite um e-mail válido')).toBeOnTheScreen();

    // The name is edited while the error is on the e-mail, so that message has to stay.
    await type('Nome', 'Ana');
    expect(screen.getByText('Digite um e-mail válido')).toBeOnTheScreen();
    await type('E-mail', 'ana@norvale.org');
    expect(screen.queryByText('Digite um e-mail válido')).not.toBeOnTheScreen();
    // Three presses have failed by now, and none of them may have moved the step on.
    expect(step.handleNextForm).not.toHaveBeenCalled();

    await next();
    expect(step.handleNextForm).toHaveBeenCalledTimes(1);
    expect(step.handleNextForm).toHaveBeenCalledWith();
  });

  it('goes on without an e-mail, and has nothing to go back to', async () => {
    // The e-mail is left out on purpose: it may be missing, but it must be valid when given.
    const step = await renderStep(CensusFormIdentification, {
      name: 'Ana',
      cpf: '52998224725',
    });
    expect(screen.queryByRole('button', { name: 'Pergunta anterior' })).not.toBeOnTheScreen();

    await next();
    expect(step.handleNextForm).toHaveBeenCalledWith();
  });
});
