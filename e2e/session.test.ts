/*
 * Walks account sessions through the app in a browser: registering, signing in by e-mail or by
 * CPF, staying signed in over a reload, signing out, and two refusals. The tests pass the welcome
 * slider first, then act on the forms and judge the outcome by what the page shows. The two
 * refusal tests also ask the backend directly before touching the page and take the expected text
 * from its answer, so the server's wording is not repeated here.
 */
import assert from 'node:assert/strict';

import {
  field,
  maskedCpf,
  newAccount,
  passWelcome,
  seeFigures,
  seeHome,
  seeMessage,
  signIn,
} from './flows';
import { gone, press, seen, test } from './harness';

test('a newcomer registers, signs in by e-mail, sees the figures and the About screen, and signs out', async ({
  page,
  system,
}) => {
  const person = newAccount();
  await passWelcome(page);

  await press(page.getByText('Ainda não tem uma conta? Cadastre-se', { exact: true }));
  await seen(page.getByText('Crie sua conta', { exact: true }));
  await field(page, 'Nome').fill(person.name);
  const cpf = field(page, 'CPF');
  // The CPF goes in key by key, so the field's mask handles it as real typing; filling the value
  // in one go would skip the single keystrokes. The assertion then compares the field with the
  // masked form, not with the bare digits that were typed.
  await cpf.click();
  await cpf.pressSequentially(person.cpf);
  assert.equal(await cpf.inputValue(), maskedCpf(person.cpf));
  await field(page, 'E-mail').fill(person.email);
  await field(page, 'Gênero').selectOption({ label: 'Feminino' });
  await field(page, 'Senha').fill(person.password);
  await field(page, 'Confirmar senha').fill(person.password);
  await press(page.getByRole('button', { name: 'Cadastrar' }));
  await seeMessage(page, 'Sucesso', 'Cadastrado com sucesso');

  await signIn(page, person.email, person.password);
  await seeMessage(page, 'Sucesso', 'Bem vindo ao Quivera Lindaraz');
  await seeHome(page);
  await seeFigures(page, system);

  // A registered account is an ordinary user: the census is not open to it yet.
  await press(page.getByText('Responda o questionário referente ao coronavírus', { exact: true }));
  // The dialog is picked by its text, and its button is then pressed without a name. That relies
  // on the dialog holding a single button, since a Playwright locator refuses to act on several
  // matches.
  const dialog = page.getByRole('dialog').filter({ hasText: 'CENSO 2022' });
  await seen(dialog.getByText('Em breve você poderá responder o questionário do censo 2022'));
  await press(dialog.getByRole('button'));
  await gone(dialog);

  await press(page.getByRole('tab', { name: /Sobre/ }));
  await seen(page.getByText('Versão 1.0.8', { exact: true }));
  await press(page.getByRole('button', { name: 'Termos e condições' }));
  // The terms are rendered inside an iframe, which locators made from the page do not enter. The
  // heading has to be looked up through the frame, while "Voltar" belongs to the page around it.
  const document = page.frameLocator('iframe[title="Termos e condições"]');
  await seen(document.getByRole('heading', { name: 'Termos e condições' }));
  await press(page.getByRole('button', { name: 'Voltar' }));
  await seen(page.getByText('Versão 1.0.8', { exact: true }));

  await press(page.getByRole('button', { name: 'Sair' }));
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
  // Signing out keeps the welcome slider done.
  await page.reload();
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
});

test('the census taker signs in by CPF, and a restart lands on the home screen', async ({
  page,
  problems,
  system,
}) => {
  await passWelcome(page);
  const identity = field(page, 'E-mail/CPF');
  await identity.click();
  // A leading digit turns the field into a CPF field: the mask shows, only digits are taken.
  await identity.pressSequentially(`${system.censusTaker.cpf}9@`);
  // The typed text is the CPF followed by "9@". The value must equal the mask of the CPF alone, so
  // the surplus digit is dropped for length and the "@" for not being a digit.
  assert.equal(await identity.inputValue(), maskedCpf(system.censusTaker.cpf));
  await field(page, 'Senha').fill(system.censusTaker.password);
  await press(page.getByRole('button', { name: 'Entrar' }));
  await seeMessage(page, 'Sucesso', 'Bem vindo ao Quivera Lindaraz');
  await seeHome(page);
  await seen(
    page.getByText('Aplique o questionário referente ao coronavírus na região', { exact: true }),
  );
  // Messages hide themselves.
  await gone(page.getByRole('alert').filter({ hasText: 'Bem vindo ao Quivera Lindaraz' }), 10_000);

  // No sign-in follows this reload: the home screen has to come back from what the browser kept of
  // the session.
  await page.reload();
  await seeHome(page);
  await seeFigures(page, system);
  // Checked after the home screen and its figures have been seen. Straight after the reload the
  // login greeting could be absent just because nothing was drawn yet.
  await gone(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }), 1000);
  // The census store opened in the browser for the signed-in census taker, both times.
  assert.deepEqual(
    problems.console.filter((line) => line.includes('Census store')),
    [],
  );
});

test('a wrong password is refused with the server’s own message', async ({ page, system }) => {
  // Built from the real password plus a suffix, so it stays wrong whatever password the account
  // has.
  const wrong = `${system.user.password}-errada`;
  const answer = await fetch(`${system.backendUrl}/api/auth/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      document: system.user.email,
      document_type: 'email',
      password: wrong,
    }),
  });
  const refusal = (await answer.json()) as { error: { message: string } };

  await passWelcome(page);
  await signIn(page, system.user.email, wrong);
  await seeMessage(page, 'Login', refusal.error.message);
  await seen(page.getByText('Bem vindo ao Quivera Norvale', { exact: true }));
  // The login greeting is still there and the home screen's figures heading is not, so the refusal
  // did not let the user in.
  await gone(page.getByText('Última Atualização Covid-19', { exact: true }), 1000);
});

test('registering a CPF that already has an account is refused with the server’s message', async ({
  page,
  system,
}) => {
  // The CPF comes after the spread and so replaces the new one. Name, e-mail and password stay
  // fresh, which leaves the CPF as the clash with an existing account.
  const person = { ...newAccount(), cpf: system.censusTaker.cpf };
  // The same person is sent here first and through the form afterwards. This works because the
  // server refuses: an accepted request would take the e-mail as well, and the form would then
  // meet a different conflict.
  const answer = await fetch(`${system.backendUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: person.name,
      email: person.email,
      cpf: person.cpf,
      password: person.password,
      gender: '',
    }),
  });
  const refusal = (await answer.json()) as { error: { message: string } };

  await passWelcome(page);
  await press(page.getByText('Ainda não tem uma conta? Cadastre-se', { exact: true }));
  await field(page, 'Nome').fill(person.name);
  await field(page, 'CPF').pressSequentially(person.cpf);
  await field(page, 'E-mail').fill(person.email);
  await field(page, 'Senha').fill(person.password);
  await field(page, 'Confirmar senha').fill(person.password);
  await press(page.getByRole('button', { name: 'Cadastrar' }));
  await seeMessage(page, 'Error', refusal.error.message);
  // The form keeps what was typed, so it can be corrected.
  assert.equal(await field(page, 'Nome').inputValue(), person.name);
  await seen(page.getByText('Crie sua conta', { exact: true }));
});
