import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import {
  answerDialog,
  backOnline,
  finishOffline,
  isSubmission,
  newInterviewee,
  openDashboard,
  recordSubmissions,
  REMINDER,
  seeCounts,
  signInByCpf,
  storedSubmissions,
  synchronise,
  type Interviewee,
} from './censusFlows';
import { seeHome } from './flows';
import { gone, press, seen, test } from './harness';

type Refusal = { what: string; status: number; body: unknown; reason: string };

/**
 * How a backend refuses one record's content. The project's backend answers a questionnaire it will
 * not take with 400 and a top-level `message`; the `error` object is the sign-in's shape, which the
 * app reads when there is no top-level `message`.
 */
const refusals: Refusal[] = [
  {
    what: '400 and a top-level message, as the project backend answers',
    status: 400,
    body: { message: 'Registro recusado pelo servidor de teste' },
    reason: 'Registro recusado pelo servidor de teste',
  },
  {
    what: "422 and the message in an error object, the sign-in's shape",
    status: 422,
    body: { error: { code: 'census/refused', message: 'Questionário recusado pelo servidor.' } },
    reason: 'Questionário recusado pelo servidor.',
  },
];

/**
 * The backend as the page meets it, refusing `person`'s questionnaire with `refusal` and passing
 * every other request on to the reference server. Gives what lifts the refusal.
 */
async function refuseQuestionnaireOf(
  page: Page,
  person: Interviewee,
  refusal: Refusal,
): Promise<() => Promise<void>> {
  const url = (url: URL) => url.pathname === '/api/user/forms';
  const handler = async (route: Route) => {
    const request = route.request();
    const body = isSubmission(request)
      ? (request.postDataJSON() as { user?: { cpf?: unknown } })
      : null;
    if (body?.user?.cpf !== person.cpf) return route.fallback();
    return route.fulfill({
      status: refusal.status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(refusal.body),
    });
  };
  await page.route(url, handler);
  return () => page.unroute(url, handler);
}

for (const refusal of refusals) {
  test(`a record refused with ${refusal.what}: the others are sent, its card says why after a reload too, and a later run sends it`, async ({
    page,
    context,
    system,
  }) => {
    const refusedPerson = newInterviewee('Rosa Recusada');
    const others = [newInterviewee('Ana Aceita'), newInterviewee('Bia Aceita')];
    const lift = await refuseQuestionnaireOf(page, refusedPerson, refusal);
    const reasonText = `Recusado: ${refusal.reason}`;
    await signInByCpf(page, system.censusTaker);
    await openDashboard(page);
    // The refused one is the oldest, so that a run stopping at it would send nothing. Each is
    // answered online and finished offline.
    for (const [index, person] of [refusedPerson, ...others].entries()) {
      await finishOffline(page, context, person);
      await seeCounts(page, { complete: 0, pending: index + 1 });
      if (index < others.length) await backOnline(page, context);
    }
    await seeCounts(page, { complete: 0, pending: 3 });

    await backOnline(page, context);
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
    assert.deepEqual(
      sent.map((request) => (request.postDataJSON() as { user: { cpf: string } }).user.cpf),
      [refusedPerson.cpf, ...others.map((person) => person.cpf)],
      'every pending record was tried, the refused one first',
    );
    await seeCounts(page, { complete: 2, pending: 1 });
    const reason = await seen(page.getByText(reasonText, { exact: true }));
    assert.equal(
      await reason.evaluate((element) => getComputedStyle(element).color),
      'rgb(255, 79, 79)',
      'the reason is in the error colour',
    );
    assert.deepEqual(storedSubmissions(system, refusedPerson.cpf), []);
    for (const person of others) assert.equal(storedSubmissions(system, person.cpf).length, 1);

    await page.reload();
    await seeHome(page);
    await openDashboard(page);
    await answerDialog(page, 'Censo 2022', 'OK', REMINDER);
    await seeCounts(page, { complete: 2, pending: 1 });
    await seen(page.getByText(reasonText, { exact: true }));

    // The backend takes it now: "Sincronizar" still runs, sends it alone, and the reason goes.
    await lift();
    const again = await synchronise(page);
    assert.deepEqual(
      again.map((request) => (request.postDataJSON() as { user: { cpf: string } }).user.cpf),
      [refusedPerson.cpf],
    );
    await seeCounts(page, { complete: 3, pending: 0 });
    await gone(page.getByText(reasonText, { exact: true }));
    assert.equal(storedSubmissions(system, refusedPerson.cpf).length, 1);
  });
}
