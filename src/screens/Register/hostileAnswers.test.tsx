/*
 * Drives the sign-up form through replies that fail or carry a malformed body, and checks that
 * each ends in one message with the form still usable. Requests go to msw, and showMessage is a
 * spy whose recorded arguments are compared. The Login route holds a single text, so its absence
 * shows that the screen did not move on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { showMessage } from '@/services/messages';

import { everyBoundary, settle, type Answer } from '../../../test/hostileAnswers';
import { backend, setupHttp } from '../../../test/msw';
import { renderScreen } from '../../../test/render';

import { Register } from './Register';

// The rest of the module stays real, so texts and helpers the form takes from it behave as usual.
jest.mock('@/services/messages', () => ({
  ...jest.requireActual('@/services/messages'),
  showMessage: jest.fn(),
}));

const server = setupHttp();

const LoginStandIn = () => <Text>Tela de login</Text>;

const noServer = ['error', 'Error', 'Ocorreu um erro ao conectar com o servidor'];

beforeEach(() => jest.mocked(showMessage).mockClear());

describe('registering against hostile answers', () => {
  // The third column is the full argument list showMessage must receive. Even a 200 counts as a
  // refusal when its body holds an error object.
  it.each<[string, Answer, string[]]>([
    ...everyBoundary(noServer),
    ['a refusal with its members missing', () => HttpResponse.json({}, { status: 409 }), noServer],
    [
      'a refusal whose error is not an object',
      () => HttpResponse.json({ error: 'CPF já cadastrado' }, { status: 409 }),
      noServer,
    ],
    [
      'a 200 with an error body',
      () =>
        HttpResponse.json(
          { error: { message: 'CPF já cadastrado', code: 'auth/cpf-in-use' } },
          { status: 200 },
        ),
      ['error', 'Error', 'CPF já cadastrado'],
    ],
  ])('after %s says so once and keeps the form to try again', async (_case, answer, message) => {
    let requests = 0;
    server.use(
      http.post(`${backend}/auth/register`, () => {
        requests += 1;
        return answer();
      }),
    );
    await renderScreen(Register, { name: 'Register', routes: { Login: LoginStandIn } });
    await fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana Souza');
    await fireEvent.changeText(screen.getByLabelText('CPF'), '52998224725');
    await fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    await fireEvent.changeText(screen.getByLabelText('Confirmar senha'), 'segredo');

    await act(() =>
      settle(
        answer,
        () => fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' })),
        () => jest.mocked(showMessage).mock.calls.length > 0,
      ),
    );

    // The calls are a list of argument lists, so equality with a one-item list also rules out a
    // second message.
    await waitFor(() => expect(jest.mocked(showMessage).mock.calls).toEqual([message]));
    expect(requests).toBe(1);
    expect(screen.queryByText('Tela de login')).toBeNull();
    // The digits 52998224725 typed above come back masked, which shows the field kept its value.
    expect(screen.getByLabelText('CPF')).toHaveDisplayValue('529.982.247-25');
    await waitFor(() => expect(screen.queryByLabelText('Enviando cadastro')).toBeNull());
    expect(screen.getByRole('button', { name: 'Cadastrar' })).toBeEnabled();
  });
});
