/*
 * Drives the app from the login screen to home or registration, pressing and typing as a user
 * would while msw answers the requests. Tests that sign in first install an answer with
 * `answerSignIn`, then open the screen with `showLogin`, act through the small field and button
 * helpers, and check both what is drawn and the recorded bodies. Fake timers are installed before
 * each test, so anything that waits on a timer has to be advanced.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { backend, caseData, setupHttp } from '../../../test/msw';
import { censusTaker, renderApp } from '../../../test/renderApp';

// Jest lifts this call above the imports, so the app is loaded with location permission already
// reading as granted.
jest.mock('@/services/location', () => ({ hasLocationPermission: jest.fn(async () => true) }));

const server = setupHttp();
const signIn = `${backend}/auth/authenticate`;
const home = 'Como se prevenir?';

/** Records the text of every sign-in body and answers with `answer`. */
function answerSignIn(answer: () => Response | Promise<Response>) {
  // Returned while still empty and filled as requests arrive, so a test reads it after the outcome
  // is on screen.
  const bodies: string[] = [];
  server.use(
    http.post(signIn, async ({ request }) => {
      // Kept as raw text, since comparing parsed objects would ignore the key order.
      bodies.push(await request.text());
      return answer();
    }),
  );
  return bodies;
}

/**
 * A function rather than a value, because a response body can be read only once.
 */
const accepted = () =>
  HttpResponse.json({ data: { access_token: 'tok-9', user: censusTaker } }, { status: 200 });

// Messages animate in and out on timers of their own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // Home asks for the figures as soon as it shows; their outcome is not what these tests are about.
  server.use(
    http.get(`${caseData}/v1/dataset/covid19/caso/data`, () =>
      HttpResponse.json({}, { status: 503 }),
    ),
  );
});

async function showLogin() {
  await renderApp({ welcomeDone: true });
  await screen.findByText('Bem vindo ao Quivera Norvale');
  // user-event pauses between keystrokes on timers; under fake ones it would hang unless it is
  // given the means to advance them.
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

const identifierField = () => screen.getByLabelText('E-mail/CPF');
const passwordField = () => screen.getByLabelText('Senha');
const enter = () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

describe('signing in', () => {
  it('sends an e-mail address exactly as typed, in the documented key order, and lands on home', async () => {
    const bodies = answerSignIn(accepted);
    const user = await showLogin();

    await user.type(identifierField(), ' Ana@Norvale.org');
    await user.type(passwordField(), 'segredo 1');
    await enter();

    expect(await screen.findByText(home)).toBeOnTheScreen();
    expect(bodies).toEqual([
      '{"document":" Ana@Norvale.org","document_type":"email","password":"segredo 1"}',
    ]);
    expect(screen.getByText('Bem vindo ao Quivera Lindaraz')).toBeOnTheScreen();
  });

  it('reads a leading digit as a CPF: shows the mask, drops other characters and sends the digits', async () => {
    const bodies = answerSignIn(accepted);
    const user = await showLogin();

    // The 5 alone reads as a number and turns the field into a CPF; from then on 'a' and '@' are
    // dropped, leaving 52998224725.
    await user.type(identifierField(), '5a@2998224725');
    expect(identifierField()).toHaveDisplayValue('529.982.247-25');
    // A twelfth digit is cut off, so the display does not change.
    await user.type(identifierField(), '9');
    expect(identifierField()).toHaveDisplayValue('529.982.247-25');
    await user.type(passwordField(), 'segredo');
    await enter();

    expect(await screen.findByText(home)).toBeOnTheScreen();
    expect(bodies).toEqual([
      '{"document":"52998224725","document_type":"cpf","password":"segredo"}',
    ]);
  });

  it('goes back to reading an e-mail address once the field is emptied', async () => {
    const user = await showLogin();

    await user.type(identifierField(), '12');
    // Emptying puts the type back to e-mail; were it still CPF, the 'a' typed next would be
    // stripped and only 1 would show.
    await user.clear(identifierField());
    await user.type(identifierField(), 'a1');

    expect(identifierField()).toHaveDisplayValue('a1');
  });

  it.each([
    ['an e-mail address without a domain suffix', 'ana@norvale', 'Digite um e-mail válido'],
    ['a CPF with wrong check digits', '52998224724', 'Digite um CPF válido'],
    ['a masked CPF pasted in, which is no number', '529.982.247-25', 'Digite um e-mail válido'],
  ])('refuses %s under the field without asking the server', async (_case, typed, message) => {
    const bodies = answerSignIn(accepted);
    await showLogin();

    // The whole text arrives as one change, read under the initial e-mail type. 52998224724 is a
    // number and becomes a CPF; 529.982.247-25 is not, because of its second point and dash, and
    // stays an e-mail.
    await fireEvent.changeText(identifierField(), typed);
    await enter();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(bodies).toEqual([]);
    // The next edit of the field takes the message away.
    await fireEvent.changeText(identifierField(), 'x');
    expect(screen.queryByText(message)).toBeNull();
  });

  it("tells the user the server's reason when it refuses, and keeps what was typed", async () => {
    answerSignIn(() =>
      HttpResponse.json(
        { error: { message: 'Senha incorreta', code: 'auth/wrong-password' } },
        { status: 400 },
      ),
    );
    const user = await showLogin();

    await user.type(identifierField(), 'ana@norvale.org');
    await user.type(passwordField(), 'errada');
    await enter();

    expect(await screen.findByText('Senha incorreta')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(identifierField()).toHaveDisplayValue('ana@norvale.org');
    expect(passwordField()).toHaveDisplayValue('errada');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it.each([
    ['no answer at all', () => HttpResponse.error()],
    [
      'an HTML page with a success status',
      () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an answer without the token', () => HttpResponse.json({ data: { user: censusTaker } })],
    [
      'a token that is not text',
      () => HttpResponse.json({ data: { access_token: 42, user: censusTaker } }),
    ],
  ])('says the server could not be reached after %s', async (_case, answer) => {
    answerSignIn(answer);
    const user = await showLogin();

    await user.type(identifierField(), 'ana@norvale.org');
    // No password is typed: only the identifier is checked before the request goes out.
    await enter();

    expect(await screen.findByText('Ocorreu um erro ao conectar com o servidor')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Bem vindo ao Quivera Norvale')).toBeOnTheScreen();
  });
});

describe('a sign-in under way', () => {
  it('holds "Entrar" busy and disabled, so a second press sends nothing more', async () => {
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is the real resolver before the handler
    // can await `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const bodies = answerSignIn(async () => {
      await held;
      return accepted();
    });
    const user = await showLogin();
    await user.type(identifierField(), 'ana@norvale.org');

    await enter();
    const button = await screen.findByRole('button', { name: 'Entrar' });
    // The busy state comes with a later render, hence the wait.
    await waitFor(() => expect(button).toBeDisabled());
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    // Pressed while the first request is still held; the count below shows that it sent nothing.
    await enter();
    release();

    expect(await screen.findByText(home)).toBeOnTheScreen();
    expect(bodies).toHaveLength(1);
  });
});

describe('the link to registration', () => {
  it('empties both fields before opening the registration screen', async () => {
    const user = await showLogin();
    await user.type(identifierField(), 'ana@norvale.org');
    await user.type(passwordField(), 'segredo');

    await fireEvent.press(
      screen.getByRole('button', { name: 'Ainda não tem uma conta? Cadastre-se' }),
    );
    expect(await screen.findByText('Crie sua conta')).toBeOnTheScreen();

    // The login screen stays underneath, hidden, as it will be found on the way back.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText('E-mail/CPF', hidden)).toHaveDisplayValue('');
    // Both screens are mounted and each has a field labelled Senha; the login one comes first in
    // the tree.
    expect(screen.getAllByLabelText('Senha', hidden)[0]).toHaveDisplayValue('');
  });
});
