import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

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

type StoreTraffic = {
  runs: Map<number, unknown[]>;
  asked: Set<number>;
  answered: Set<number>;
};

/**
 * From the next load on, notes each request the page sends to the browser store's worker and each
 * answer it gets back, so a test can wait for a write to be on disk rather than for a while.
 */
async function watchStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const traffic: StoreTraffic = { runs: new Map(), asked: new Set(), answered: new Set() };
    (window as unknown as { storeTraffic: StoreTraffic }).storeTraffic = traffic;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        this.addEventListener('message', (event: MessageEvent<{ id?: unknown }>) => {
          if (typeof event.data?.id === 'number') traffic.answered.add(event.data.id);
        });
      }
      override postMessage(
        message: unknown,
        options?: StructuredSerializeOptions | Transferable[],
      ) {
        const request = message as { id?: unknown; type?: unknown; data?: { bindParams?: object } };
        if (typeof request?.id === 'number') {
          traffic.asked.add(request.id);
          if (request.type === 'run') {
            traffic.runs.set(request.id, Object.values(request.data?.bindParams ?? {}));
          }
        }
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    };
  });
}

/** Waits until the draft at `position` (counted from 0) is written and nothing else is under way. */
async function draftWritten(page: Page, position: number): Promise<void> {
  await page.waitForFunction((position) => {
    const { runs, asked, answered } = (window as unknown as { storeTraffic: StoreTraffic })
      .storeTraffic;
    // The draft's write binds the census taker, the position, the answers as JSON and the time.
    const written = [...runs].some(
      ([id, values]) =>
        answered.has(id) &&
        values[1] === position &&
        typeof values[2] === 'string' &&
        values[2].startsWith('{'),
    );
    return written && [...asked].every((id) => answered.has(id));
  }, position);
}

test('a questionnaire ten steps in survives a reload and goes on from step 11 to the backend', async ({
  page,
  system,
}) => {
  const person = newInterviewee('Rita de Cássia Moraes');
  await watchStore(page);
  await page.reload();
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await startQuestionnaire(page);
  await fillProfile(page, person);
  assert.equal(await fillDiagnosis(page, longestPath), true);
  await seeStep(page, 11);
  // The move to step 11 is written a moment after it shows (the browser's store takes some
  // 100 ms a write); a crash within that moment would offer step 10 back instead.
  await draftWritten(page, 10);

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
