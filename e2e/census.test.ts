/*
 * Drives the census app in a browser as a census taker would, from sign-in to dashboard, consent,
 * twenty steps, summary and completion sheet, and compares the screen with the bodies sent and the
 * rows the server stores. Each test signs in first, because the flows pick up from the screen the
 * previous one left: `fillQuestionnaire` needs step 1, `finish` the summary, `synchronise` the
 * dashboard. The expected JSON is built from the same interviewee and path that filled the form,
 * so a test states its answers once. Connectivity is switched on the browser context, and records
 * made offline stay pending until they are synchronised.
 */
import assert from 'node:assert/strict';

import {
  accountName,
  answerDialog,
  answerYesNo,
  backOnline,
  backToDashboard,
  choose,
  countShown,
  expectedBody,
  fillLater,
  fillProfile,
  fillQuestionnaire,
  finish,
  finishOffline,
  goBack,
  goOn,
  isSubmission,
  longestPath,
  newInterviewee,
  openDashboard,
  progressMark,
  recordSubmissions,
  REMINDER,
  seeCounts,
  seeStep,
  shortestPath,
  signInByCpf,
  signOut,
  startQuestionnaire,
  storedSubmissions,
  synchronise,
  type Interviewee,
  type Path,
} from './censusFlows';
import { assertFacesLoaded, assertIconsDrawn, newAccount, seeHome } from './flows';
import { accounts, gone, press, seen, test } from './harness';

/**
 * Expected when a questionnaire is added offline; the dialog comes before the consent screen and
 * has to be answered to reach it.
 */
const OFFLINE_CONSENT =
  'Você está sem conexão com a internet, por isso, o formulário será salvo localmente e você poderá sincronizar ao finalizar';

/**
 * Only the first word of the name is greeted, so "Bruno Costa" gives "Olá, Bruno!".
 */
const greeting = (name: string) => `Olá, ${name.split(' ')[0]}!`;

test('the census taker opens an empty dashboard, starts a questionnaire, and is asked before it is discarded', async ({
  page,
  context,
  system,
}) => {
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await seen(
    page.getByText(greeting(accountName(system, system.censusTaker.cpf)), { exact: true }),
  );
  await seen(page.getByText('Nenhum formulário', { exact: true }));
  await seeCounts(page, { complete: 0, pending: 0 });
  await gone(page.getByRole('button', { name: 'Sincronizar' }), 1000);

  await startQuestionnaire(page);
  await press(page.getByRole('button', { name: 'Fechar', exact: true }));
  await answerDialog(
    page,
    'Descartar formulário?',
    'Não',
    'Se você voltar, os dados preenchidos serão perdidos. Deseja cancelar?',
  );
  // Answering "Não" must leave the questionnaire open where it was, so the same step has to be on
  // screen before closing is tried again.
  await seeStep(page, 1);
  await press(page.getByRole('button', { name: 'Fechar', exact: true }));
  await answerDialog(page, 'Descartar formulário?', 'Sim');
  await gone(progressMark(page, 1));
  await seen(page.getByText('Nenhum formulário', { exact: true }));

  // Before the consent is passed there is nothing to lose: the screen closes without a question.
  await context.setOffline(true);
  // Pressed directly instead of through `startQuestionnaire`, which does not expect the offline
  // dialog and would go on past the consent to step 1.
  await press(page.getByRole('button', { name: 'Adicionar questionário' }));
  await answerDialog(page, 'Censo 2022', 'OK', OFFLINE_CONSENT);
  await seen(page.getByText('Mapeamento pós covid-19', { exact: true }));
  await press(page.getByRole('button', { name: 'Fechar', exact: true }));
  await gone(page.getByText('Mapeamento pós covid-19', { exact: true }));
  await seen(page.getByText('Nenhum formulário', { exact: true }));
  await gone(page.getByRole('dialog'), 1000);
});

test('a questionnaire finished online is sent in the backend’s key order and counted complete', async ({
  page,
  system,
}) => {
  const person = newInterviewee();
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await startQuestionnaire(page);
  // `longestPath` has a comorbidity, a confirmed diagnosis and a hospital stay, so no step is
  // skipped and every conditional answer is filled in the body.
  await fillQuestionnaire(page, person, longestPath);
  // The summary shows what was answered, names in capitals and the CPF as digits.
  await seen(page.getByRole('checkbox', { name: person.name.toUpperCase(), exact: true }), {
    scroll: true,
  });
  await seen(page.getByRole('checkbox', { name: person.cpf, exact: true }), { scroll: true });
  await seen(page.getByRole('checkbox', { name: 'RUA PRINCIPAL', exact: true }), {
    scroll: true,
  });

  // The wait is set up before the press and awaited after it, because `waitForRequest` sees only
  // requests made after it is called and `finish` returns once the sheet is up.
  const sent = page.waitForRequest(isSubmission);
  await finish(page, ['Sucesso', 'Formulário cadastrado com sucesso']);
  const request = await sent;
  const body = request.postData() ?? '';
  const parsed = JSON.parse(body) as Record<string, Record<string, unknown>>;
  // Parsing keeps the order of the keys in the text and `deepEqual` on arrays is order-sensitive,
  // so these checks name a misplaced key before the whole body is compared as one string.
  assert.deepEqual(Object.keys(parsed), ['user', 'address', 'form']);
  assert.deepEqual(Object.keys(parsed.user!), ['name', 'gender', 'cpf', 'type', 'email']);
  assert.equal(parsed.user!.type, 2);
  // The 'finish' body carries `type: 2` in `user`; the 'sync' body used by the later tests leaves
  // that key out.
  assert.equal(body, expectedBody(person, longestPath, 'finish'));
  // 201 marks a new record; sending the same CPF again is answered with 200 in the replacement
  // test.
  assert.equal((await request.response())?.status(), 201);

  const stored = storedSubmissions(system, person.cpf);
  assert.deepEqual(stored, [{ takerCpf: system.censusTaker.cpf, body, revision: 1 }]);

  await backToDashboard(page);
  await seeCounts(page, { complete: 1, pending: 0 });
  assert.equal(await countShown(page, person.name), 1);
  assert.equal(await countShown(page, 'COMPLETO'), 1);
  await gone(page.getByRole('button', { name: 'Sincronizar' }), 1000);
});

test('a questionnaire finished offline stays pending until "Sincronizar" sends it', async ({
  page,
  context,
  system,
}) => {
  const person = newInterviewee('Joana Ferreira');
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await startQuestionnaire(page);
  // Filled while still online, because step 3 waits for the street and city to be looked up from
  // the position; offline starts only at the finish.
  await fillQuestionnaire(page, person, longestPath);

  // Listening starts before the connection drops, and the returned array keeps growing as requests
  // are made, so the empty check after the finish covers the whole offline stretch.
  const sent = recordSubmissions(page);
  await context.setOffline(true);
  await finish(page, ['Sucesso', 'O formulário foi salvo localmente/offline']);
  assert.deepEqual(sent, [], 'nothing is sent offline');
  // The completion sheet's glyph and every face drew from what the browser had before.
  await assertFacesLoaded(page, 'after a finish offline');
  await assertIconsDrawn(page.getByText('Questionário finalizado', { exact: true }).locator('..'));

  await backToDashboard(page);
  await seeCounts(page, { complete: 0, pending: 1 });
  assert.equal(await countShown(page, 'PENDENTE'), 1);
  const offlineButton = page.getByRole('button', { name: 'Você está offline', exact: true });
  await seen(offlineButton);
  assert.equal(await offlineButton.getAttribute('aria-disabled'), 'true');
  assert.deepEqual(storedSubmissions(system, person.cpf), []);

  // Also answers the reminder dialog that the restored connection brings up, which has to close
  // before "Sincronizar" is pressed.
  await backOnline(page, context);
  const synced = await synchronise(page);
  // Comparing the whole list proves both that exactly one request went out and that its body
  // matches.
  assert.deepEqual(
    synced.map((request) => request.postData()),
    [expectedBody(person, longestPath, 'sync')],
  );
  await seeCounts(page, { complete: 1, pending: 0 });
  assert.equal(await countShown(page, 'COMPLETO'), 1);
  await gone(page.getByRole('button', { name: 'Sincronizar' }));
  // A run that sent everything is not followed by the reminder.
  await gone(page.getByRole('dialog'), 1000);

  const stored = storedSubmissions(system, person.cpf);
  // `revision` is left out of the comparison, so this checks who sent the record and what it
  // holds, not how often it was written.
  assert.deepEqual(
    stored.map(({ takerCpf, body }) => ({ takerCpf, body })),
    [{ takerCpf: system.censusTaker.cpf, body: expectedBody(person, longestPath, 'sync') }],
  );
});

test('the same CPF again replaces the record on the phone and on the server', async ({
  page,
  context,
  system,
}) => {
  const first = newInterviewee('Rita Souza');
  // Only the name differs; the CPF stays the same, and that is what makes the second questionnaire
  // replace the first.
  const again: Interviewee = { ...first, name: 'Rita de Cássia Souza' };
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await startQuestionnaire(page);
  await fillQuestionnaire(page, first, shortestPath);
  await finish(page, ['Sucesso', 'Formulário cadastrado com sucesso']);
  await backToDashboard(page);
  await seeCounts(page, { complete: 1, pending: 0 });

  // Treatment at home skips step 12, so `hospital_treatment` is sent empty although the diagnosis
  // is confirmed.
  const changed: Path = { ...longestPath, treatmentPlace: 'Casa' };
  await startQuestionnaire(page);
  await fillQuestionnaire(page, again, changed);
  await context.setOffline(true);
  // The message differs from a first offline save because the phone already holds a record for
  // this CPF.
  await finish(page, ['O formulário foi salvo localmente', 'Dados atualizados com sucesso!']);
  await backToDashboard(page);
  await seeCounts(page, { complete: 0, pending: 1 });
  assert.equal(await countShown(page, again.name), 1);
  assert.equal(await countShown(page, first.name), 0);
  assert.equal(await countShown(page, 'PENDENTE'), 1);
  assert.equal(await countShown(page, 'COMPLETO'), 0);

  await backOnline(page, context);
  const synced = await synchronise(page);
  assert.equal(synced.length, 1);
  assert.equal((await synced[0]!.response())?.status(), 200, 'the server replaced its record');
  await seeCounts(page, { complete: 1, pending: 0 });
  assert.equal(await countShown(page, again.name), 1);

  const stored = storedSubmissions(system, first.cpf);
  // One row at revision 2 shows that the server updated its record in place; a second row would
  // make the list longer and fail.
  assert.deepEqual(stored, [
    {
      takerCpf: system.censusTaker.cpf,
      body: expectedBody(again, changed, 'sync'),
      revision: 2,
    },
  ]);
});

test('answers that make steps pointless skip them, and "Pergunta anterior" comes back past them', async ({
  page,
  system,
}) => {
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await startQuestionnaire(page);
  await fillProfile(page, newInterviewee());

  // No comorbidity: step 6 is passed over both ways.
  await answerYesNo(page, false);
  // `goOn` waits for the progress mark of the step it is given, so naming 7 straight after 5 is
  // itself the check that 6 was skipped.
  await goOn(page, 7);
  await goBack(page, 5);
  await goOn(page, 7);

  await answerYesNo(page, true);
  await goOn(page, 8);
  await answerYesNo(page, true);
  await goOn(page, 9);
  await choose(page, 'Qual foi o intervalo de tempo?', 'Menos de 6 meses');
  await goOn(page, 10);
  await choose(page, 'Como obteve a confirmação/diagnóstico?', 'Pelo teste cotonete basal');
  await goOn(page, 11);

  // Treated at home: no hospital question.
  await choose(page, 'Onde foi seu tratamento?', 'Casa');
  await goOn(page, 13);
  await goBack(page, 11);
  // Each number is the step arrived at, so the loop walks from 11 back to 8, where the diagnosis
  // was confirmed.
  for (const step of [10, 9, 8]) await goBack(page, step);

  // No confirmed diagnosis: straight to the vaccination, and back again.
  const confirmed = page.getByRole('checkbox', { name: 'Sim', exact: true });
  assert.equal(await confirmed.getAttribute('aria-checked'), 'true', 'answers survive going back');
  // Changed only after steps 9 to 11 were answered, so that the jump to 14 passes over answers
  // that already exist; the summary is checked for them at the end.
  await answerYesNo(page, false);
  await goOn(page, 14);
  await goBack(page, 8);
  await goOn(page, 14);
  await fillLater(page, shortestPath);
  // The summary shows the answers the jump passed over as they were left.
  await seen(page.getByText('Não obteve confirmação', { exact: true }), { scroll: true });
  await seen(page.getByRole('checkbox', { name: 'CASA', exact: true }), { scroll: true });
});

test('two census takers on one browser each see and send only their own records', async ({
  page,
  context,
  system,
}) => {
  // The name comes after the spread so that it overrides the generated one, giving the greeting
  // check a known first name.
  const second = { ...newAccount(), name: 'Bruno Costa' };
  accounts(system, [
    'create',
    '--type',
    'census-taker',
    '--name',
    second.name,
    '--email',
    second.email,
    '--cpf',
    second.cpf,
    '--password',
    second.password,
  ]);
  const ofFirst = newInterviewee('Ana Lima');
  const ofSecond = newInterviewee('Carla Mendes');

  // Signing out starts from the home screen's tabs, so the dashboard is left first; it ends on the
  // sign-in screen, where the next `signInByCpf` begins.
  const leave = async () => {
    await press(page.getByRole('button', { name: 'Voltar', exact: true }));
    await seeHome(page);
    await signOut(page);
  };

  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await finishOffline(page, context, ofFirst);
  // Coming back online only answers the reminder and sends nothing, so the first taker's record is
  // still pending when they sign out.
  await backOnline(page, context);
  await seeCounts(page, { complete: 0, pending: 1 });
  await leave();

  // The welcome slider was passed at the first sign-in on this browser, so waiting for it again
  // would fail.
  await signInByCpf(page, second, { firstStart: false });
  await openDashboard(page);
  await seen(page.getByText(greeting(second.name), { exact: true }));
  await seen(page.getByText('Nenhum formulário', { exact: true }));
  await seeCounts(page, { complete: 0, pending: 0 });
  assert.equal(await countShown(page, ofFirst.name), 0);
  await finishOffline(page, context, ofSecond);
  await backOnline(page, context);
  assert.equal(await countShown(page, ofFirst.name), 0);
  const sentBySecond = await synchronise(page);
  // A single body here shows that the first taker's pending record, kept in the same browser, was
  // not sent along under the second account.
  assert.deepEqual(
    sentBySecond.map((request) => request.postData()),
    [expectedBody(ofSecond, shortestPath, 'sync')],
  );
  await seeCounts(page, { complete: 1, pending: 0 });
  await leave();

  await signInByCpf(page, system.censusTaker, { firstStart: false });
  await openDashboard(page);
  // Opening the dashboard online with a pending record raises the reminder by itself, so it is
  // answered directly; `backOnline` is for a connection that was cut.
  await answerDialog(page, 'Censo 2022', 'OK', REMINDER);
  await seeCounts(page, { complete: 0, pending: 1 });
  assert.equal(await countShown(page, ofFirst.name), 1);
  assert.equal(await countShown(page, ofSecond.name), 0);
  const sentByFirst = await synchronise(page);
  assert.deepEqual(
    sentByFirst.map((request) => request.postData()),
    [expectedBody(ofFirst, shortestPath, 'sync')],
  );
  await seeCounts(page, { complete: 1, pending: 0 });

  // The server must credit each interviewee to the taker who questioned them, even though both
  // records passed through one browser.
  assert.deepEqual(
    storedSubmissions(system, ofFirst.cpf).map(({ takerCpf }) => takerCpf),
    [system.censusTaker.cpf],
  );
  assert.deepEqual(
    storedSubmissions(system, ofSecond.cpf).map(({ takerCpf }) => takerCpf),
    [second.cpf],
  );
});
