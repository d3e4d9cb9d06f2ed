import assert from 'node:assert/strict';

import {
  answerDialog,
  expectedBody,
  fillDiagnosis,
  fillLater,
  fillProfile,
  fillTreatment,
  finish,
  backToDashboard,
  longestPath,
  newInterviewee,
  openDashboard,
  recordSubmissions,
  seeStep,
  signInByCpf,
  startQuestionnaire,
} from './censusFlows';
import { field, seeHome } from './flows';
import { gone, press, seen, test } from './harness';

const UNDER_WAY = '1 questionário em andamento';

test('a questionnaire ten steps in survives a reload and goes on from step 11 to the backend', async ({
  page,
  system,
}) => {
  const person = newInterviewee('Rita de Cássia Moraes');
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await startQuestionnaire(page);
  await fillProfile(page, person);
  assert.equal(await fillDiagnosis(page, longestPath), true);
  await seeStep(page, 11);
  // The move to step 11 is written a moment after it shows (the browser's store takes some
  // 100 ms a write); a crash within that moment would offer step 10 back instead.
  await page.waitForTimeout(1000);

  // The browser's own crash: the page goes, with no question asked.
  await page.reload();
  await seeHome(page);
  await openDashboard(page);
  await press(page.getByRole('button', { name: UNDER_WAY, exact: true }));
  await answerDialog(
    page,
    'Questionário em andamento',
    'Continuar',
    'Há um questionário não finalizado, parado no passo 11 de 20. Deseja continuar de onde parou?',
  );
  await seeStep(page, 11);

  await fillTreatment(page, longestPath);
  await fillLater(page, longestPath);
  const sent = recordSubmissions(page);
  await finish(page, ['Sucesso', 'Formulário cadastrado com sucesso']);
  assert.deepEqual(
    sent.map((request) => request.postData()),
    [expectedBody(person, longestPath, 'finish')],
  );

  await backToDashboard(page);
  await gone(page.getByRole('button', { name: UNDER_WAY, exact: true }));
  // Nothing is offered again: the next questionnaire starts empty.
  await startQuestionnaire(page);
  assert.equal(await field(page, 'Nome').inputValue(), '');
  await seen(page.getByText('Identificação'.toUpperCase(), { exact: true }));
});
