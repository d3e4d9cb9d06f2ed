/*
 * Tests a synchronisation in which the server refuses one of three records saved offline. The
 * records are completed one by one without a connection, then sent in a single run whose result is
 * checked in the dialogs, the counters, the refused card and the server's stored submissions. A
 * reload at the end shows that the pending record and its reason outlast the page.
 */
import assert from 'node:assert/strict';

import {
  answerDialog,
  backOnline,
  finishOffline,
  newInterviewee,
  openDashboard,
  recordSubmissions,
  REMINDER,
  seeCounts,
  signInByCpf,
  storedSubmissions,
} from './censusFlows';
import { seeHome } from './flows';
import { press, seen, test } from './harness';

// The reference server refuses this one interviewee, as a backend refuses a record's content.
const refusedPerson = newInterviewee('Rosa Recusada');
// The server needs the CPF in its environment when it starts, so the person is created at module
// level and not inside the test.
test.use({ serverEnv: { TEST_REFUSE_CENSUS_CPF: refusedPerson.cpf } });

const REFUSAL = 'Recusado: Questionário recusado pelo servidor de teste.';

test('a refused record among pending ones: one run sends the others, and its card says why, after a reload too', async ({
  page,
  context,
  system,
}) => {
  const others = [newInterviewee('Ana Aceita'), newInterviewee('Bia Aceita')];
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  // The refused one is the oldest, so that a run stopping at it would send nothing. Each is
  // answered online and finished offline.
  for (const [index, person] of [refusedPerson, ...others].entries()) {
    await finishOffline(page, context, person);
    await seeCounts(page, { complete: 0, pending: index + 1 });
    // Indexes 0 and 1 go back online for the next questionnaire; after index 2 the browser stays
    // offline, so all three are still pending at the count below.
    if (index < others.length) await backOnline(page, context);
  }
  await seeCounts(page, { complete: 0, pending: 3 });

  await backOnline(page, context);
  // Recording starts just before the run, so the three entries expected below are the run's own.
  const sent = recordSubmissions(page);
  await press(page.getByRole('button', { name: 'Sincronizar', exact: true }));
  await answerDialog(
    page,
    'Aguarde!',
    'OK',
    'Os formulários estão sendo sincronizados. Não saia do aplicativo',
  );
  await answerDialog(
    page,
    'Sincronização incompleta',
    'OK',
    '2 formulários foram enviados.\n1 foi recusado pelo servidor: veja o motivo nos cartões em vermelho.',
  );
  // Records are still pending, so the reminder follows the run's own dialog.
  await answerDialog(page, 'Censo 2022', 'OK', REMINDER);
  assert.equal(sent.length, 3, 'every pending record was tried, the refused one first');
  await seeCounts(page, { complete: 2, pending: 1 });
  const reason = await seen(page.getByText(REFUSAL, { exact: true }));
  assert.equal(
    await reason.evaluate((element) => getComputedStyle(element).color),
    'rgb(255, 79, 79)',
    'the reason is in the error colour',
  );
  // Refused means nothing stored; each accepted person has exactly one submission, so none was
  // sent twice.
  assert.deepEqual(storedSubmissions(system, refusedPerson.cpf), []);
  for (const person of others) assert.equal(storedSubmissions(system, person.cpf).length, 1);

  await page.reload();
  await seeHome(page);
  await openDashboard(page);
  await answerDialog(page, 'Censo 2022', 'OK', REMINDER);
  await seeCounts(page, { complete: 2, pending: 1 });
  await seen(page.getByText(REFUSAL, { exact: true }));
});
