/*
 * Checks the modal sheets of the census questionnaire: where the focus goes, whether the screen
 * underneath is inert, and what closing a sheet leaves behind. Both tests start from the consent
 * screen reached by openConsent; one opens the term sheets there, the other goes on through a
 * whole questionnaire to the completion sheet. Focus and inertness are read from the live DOM,
 * once the sheet has been seen.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  fillQuestionnaire,
  finish,
  newInterviewee,
  openDashboard,
  seeStep,
  shortestPath,
  signInByCpf,
} from './censusFlows';
import { gone, press, seen, test, type System } from './harness';

const CONFIDENTIALITY = 'TERMO DE CONFIDENCIALIDADE E SIGILO';
const CONSENT = 'TERMO DE CONSENTIMENTO PARA TRATAMENTO DE DADOS PESSOAIS';

/**
 * True also when the sheet element itself has the focus, because contains counts the node as its
 * own descendant. It reads the page once without waiting, so call it after the sheet has been
 * seen.
 */
const holdsFocus = (sheet: Locator) =>
  sheet.evaluate((node) => node.contains(document.activeElement));
/**
 * The search starts at the element and climbs its ancestors, so an inert attribute on a container
 * far above it counts too.
 */
const underInert = (element: Locator) =>
  element.evaluate((node) => node.closest('[inert]') !== null);

/** The census taker's consent screen, on the way to a new questionnaire. */
async function openConsent(page: Page, system: System) {
  await signInByCpf(page, system.censusTaker);
  await openDashboard(page);
  await press(page.getByRole('button', { name: 'Adicionar questionário' }));
  await seen(page.getByText('Mapeamento pós covid-19', { exact: true }));
}

test('the term sheets take the focus and close by "Fechar" and by Escape, keeping what was ticked', async ({
  page,
  system,
}) => {
  await openConsent(page, system);
  // The consent sheet has a checkbox with this same name. This locator covers the whole page, so
  // it is read after the sheet has gone, when one match is left.
  const box = page.getByRole('checkbox', { name: 'O entrevistado concorda', exact: true });

  const consent = page.getByRole('dialog', { name: CONSENT });
  await press(page.getByRole('link', { name: /^O entrevistado concorda/ }));
  await seen(consent);
  assert.equal(await holdsFocus(consent), true, 'the focus is in the consent sheet');
  assert.equal(await underInert(page.getByText('Iniciar', { exact: true })), true);
  await press(consent.getByRole('checkbox', { name: 'O entrevistado concorda', exact: true }));
  await press(consent.getByRole('button', { name: 'Fechar', exact: true }));
  await gone(consent);
  // The tick was made inside the sheet and is read on the screen behind it, so both checkboxes
  // must show one shared answer. "Iniciar" below then opens step 1 without another tick.
  assert.equal(await box.getAttribute('aria-checked'), 'true');

  const confidentiality = page.getByRole('dialog', { name: CONFIDENTIALITY });
  await press(page.getByRole('link', { name: /^O recenseador, / }));
  await seen(confidentiality);
  await seen(confidentiality.getByRole('button', { name: 'Fechar', exact: true }));
  await page.keyboard.press('Escape');
  await gone(confidentiality);

  await press(page.getByRole('button', { name: 'Iniciar', exact: true }));
  await seeStep(page, 1);
});

test('the completion sheet takes the focus and keeps the summary under it out of reach until closed', async ({
  page,
  system,
}) => {
  await openConsent(page, system);
  await press(page.getByRole('checkbox', { name: 'O entrevistado concorda', exact: true }));
  await press(page.getByRole('button', { name: 'Iniciar', exact: true }));
  await fillQuestionnaire(page, newInterviewee(), shortestPath);
  await finish(page, ['Sucesso', 'Formulário cadastrado com sucesso']);

  const sheet = page.getByRole('dialog', { name: 'Questionário finalizado' });
  await seen(sheet);
  assert.equal(await holdsFocus(sheet), true, 'the focus is in the completion sheet');
  // A locator is resolved anew at each use, so this one serves both for the inert check under the
  // sheet and for the check after Escape.
  const finishButton = page.getByText('Finalizar questionário', { exact: true });
  assert.equal(await underInert(finishButton), true, 'the summary is inert under the sheet');

  await page.keyboard.press('Escape');
  await gone(sheet);
  assert.equal(await underInert(finishButton), false);
  await seen(page.getByRole('button', { name: 'Finalizar questionário', exact: true }), {
    scroll: true,
  });
});
