/*
 * Exercises registration inside the whole app, reaching the form from the login link and answering
 * its requests with msw. `answerRegistration` installs the answer and returns the log of requests;
 * `showRegister` opens the form, and `type`, `pickGender` and `submit` act on it. The groups
 * follow the order of a submission: first the checks that stop it before any request, then
 * sending, refusal, failure and the locked screen while an answer is pending.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { http, HttpResponse } from 'msw';

import { backend, setupHttp } from '../../../test/msw';
import { renderApp } from '../../../test/renderApp';

jest.mock('@/services/location', () => ({ hasLocationPermission: jest.fn(async () => true) }));

const server = setupHttp();
const register = `${backend}/auth/register`;

// Messages animate in and out on timers of their own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Records the text of every registration body and answers with `answer`. */
function answerRegistration(answer: () => Response | Promise<Response>) {
  // The header is logged beside the body to show that registering carries no session token.
  const requests: { body: string; authorization: string | null }[] = [];
  server.use(
    http.post(register, async ({ request }) => {
      requests.push({
        body: await request.text(),
        authorization: request.headers.get('Authorization'),
      });
      return answer();
    }),
  );
  return requests;
}

/**
 * Goes through the link on login rather than straight to the route, so login lies underneath for
 * the return.
 */
async function showRegister() {
  await renderApp({ welcomeDone: true });
  await fireEvent.press(
    await screen.findByRole('button', { name: 'Ainda não tem uma conta? Cadastre-se' }),
  );
  await screen.findByText('Crie sua conta');
}

/**
 * Replaces the field's whole text in one change, unlike typing key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Position 0 is the placeholder and the genders follow from 1, so 2 picks feminino.
 */
const pickGender = (position: number) =>
  fireEvent(screen.getByLabelText('Gênero'), 'select', { nativeEvent: { position } });
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));

/**
 * E-mail and gender stay untouched, since the checks let both be empty.
 */
async function fillValidForm() {
  await type('Nome', 'Ana Souza');
  await type('CPF', '52998224725');
  await type('Senha', 'segredo');
  await type('Confirmar senha', 'segredo');
}

describe('registration checks', () => {
  it('reports only the first failing check, and an edit clears only its own message', async () => {
    const requests = answerRegistration(() => HttpResponse.json({}));
    await showRegister();

    // From here each step mends the failure just reported, which exposes the next check: name,
    // CPF, e-mail, password, then confirmation.
    await submit();
    expect(screen.getByText('O nome é obrigatório')).toBeOnTheScreen();
    expect(screen.queryByText('O CPF é obrigatório')).toBeNull();

    await type('Nome', 'Ana');
    await submit();
    expect(screen.queryByText('O nome é obrigatório')).toBeNull();
    expect(screen.getByText('O CPF é obrigatório')).toBeOnTheScreen();

    await type('CPF', '52998224724');
    await submit();
    expect(screen.getByText('Digite um CPF válido')).toBeOnTheScreen();

    await type('CPF', '52998224725');
    await type('E-mail', 'ana.norvale.org');
    await submit();
    expect(screen.getByText('Digite um e-mail válido')).toBeOnTheScreen();

    // Editing the name leaves the e-mail's message in place.
    await type('Nome', 'Ana Souza');
    expect(screen.getByText('Digite um e-mail válido')).toBeOnTheScreen();

    // An empty e-mail passes; only one that is filled in has to be well formed.
    await type('E-mail', '');
    await submit();
    expect(screen.getByText('A senha é obrigatório')).toBeOnTheScreen();

    await type('Senha', 'segredo');
    // Differs in the first letter's case alone, which is enough to fail.
    await type('Confirmar senha', 'Segredo');
    await submit();
    expect(screen.getByText('As senhas são diferentes')).toBeOnTheScreen();
    expect(requests).toEqual([]);
  });

  it("leaves the other fields' messages as they were when it reports a new failure", async () => {
    answerRegistration(() => HttpResponse.json({}));
    await showRegister();
    await type('Nome', 'Ana');
    await type('CPF', '52998224724');
    await submit();
    expect(screen.getByText('Digite um CPF válido')).toBeOnTheScreen();

    // The CPF is still wrong, but the name is checked first and is the one newly reported; the
    // CPF's message remains from the earlier press.
    await type('Nome', '');
    await submit();

    expect(screen.getByText('O nome é obrigatório')).toBeOnTheScreen();
    expect(screen.getByText('Digite um CPF válido')).toBeOnTheScreen();
  });

  it('shows a typed CPF in its mask and keeps at most eleven digits', async () => {
    await showRegister();

    // Twelve digits go in and the last is dropped, leaving 52998224725 under the mask.
    await type('CPF', '529982247251');

    expect(screen.getByLabelText('CPF')).toHaveDisplayValue('529.982.247-25');
  });
});

describe('sending a registration', () => {
  // The third column is the gender sent: '' when the list was never touched, and the number 0 when
  // the placeholder was picked again.
  it.each([
    ['no gender chosen', null, ''],
    ['a gender chosen', 2, 'feminino'],
    ['the placeholder chosen after all', 0, 0],
  ])(
    'sends the five fields in order with %s, then says so and returns to login',
    async (_case, position, gender) => {
      const requests = answerRegistration(() => HttpResponse.json({ ok: true }, { status: 201 }));
      await showRegister();
      await fillValidForm();
      // Entered with its punctuation this time; the body below must still hold bare digits.
      await type('CPF', '529.982.247-25');
      if (position !== null) {
        // A real gender goes first, so that choosing the placeholder replaces something.
        if (position === 0) await pickGender(1);
        await pickGender(position);
      }

      await submit();

      expect(await screen.findByText('Cadastrado com sucesso')).toBeOnTheScreen();
      expect(screen.getByText('Sucesso')).toBeOnTheScreen();
      expect(await screen.findByText('Bem vindo ao Quivera Norvale')).toBeOnTheScreen();
      expect(screen.queryByText('Crie sua conta')).toBeNull();
      // Comparing the serialized text fixes the key order too. A missing Authorization header
      // reads as null.
      expect(requests).toEqual([
        {
          body: JSON.stringify({
            name: 'Ana Souza',
            email: '',
            cpf: '52998224725',
            password: 'segredo',
            gender,
          }),
          authorization: null,
        },
      ]);
    },
  );

  it("shows the server's reason for a refusal and keeps the form", async () => {
    answerRegistration(() =>
      HttpResponse.json(
        { error: { message: 'CPF já cadastrado', code: 'auth/cpf-in-use' } },
        { status: 409 },
      ),
    );
    await showRegister();
    await fillValidForm();

    await submit();

    expect(await screen.findByText('CPF já cadastrado')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Ana Souza');
    expect(screen.getByRole('button', { name: 'Cadastrar' })).toBeEnabled();
  });

  // None of these gives the form a message to show. The last does carry text, but an answer that
  // ends a session is not handed over as an ordinary answer, so the connection text is expected
  // there as well.
  it.each([
    ['no answer at all', () => HttpResponse.error()],
    [
      'an HTML error page',
      () =>
        new HttpResponse('<html>502 Bad Gateway</html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
    [
      'an error without a message',
      () => HttpResponse.json({ error: { code: 'x' } }, { status: 400 }),
    ],
    [
      'a message that is not text',
      () => HttpResponse.json({ error: { message: 7 } }, { status: 400 }),
    ],
    [
      'an answer that ends a session',
      () =>
        HttpResponse.json(
          { error: { message: 'Não autorizado', code: 'auth/user-not_authorized' } },
          { status: 401 },
        ),
    ],
  ])('says the server could not be reached after %s, keeping the form', async (_case, answer) => {
    answerRegistration(answer);
    await showRegister();
    await fillValidForm();

    await submit();

    expect(await screen.findByText('Ocorreu um erro ao conectar com o servidor')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Crie sua conta')).toBeOnTheScreen();
    expect(screen.getByLabelText('CPF')).toHaveDisplayValue('529.982.247-25');
    expect(screen.getByRole('button', { name: 'Cadastrar' })).toBeEnabled();
  });

  it('covers the screen while sending, swallowing the back key and a second press', async () => {
    let release = () => undefined as void;
    // The request stays open until `release` is called, which leaves time to inspect the busy
    // screen.
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests = answerRegistration(async () => {
      await held;
      return HttpResponse.json({}, { status: 201 });
    });
    await showRegister();
    await fillValidForm();
    // Spied on only now, so listeners added while the app was opening are not counted.
    const backHandler = jest.spyOn(BackHandler, 'addEventListener');

    await submit();

    expect(await screen.findByLabelText('Enviando cadastro')).toBeOnTheScreen();
    const listeners = backHandler.mock.calls.filter(([event]) => event === 'hardwareBackPress');
    expect(listeners).toHaveLength(1);
    // Calling the listener by hand stands for the back key; returning true tells React Native the
    // press is handled, so nothing goes back.
    expect(listeners[0]?.[1]({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    await submit();
    release();

    expect(await screen.findByText('Bem vindo ao Quivera Norvale')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Enviando cadastro')).toBeNull());
    expect(requests).toHaveLength(1);
    // Otherwise the spy would outlive this test.
    backHandler.mockRestore();
  });
});
