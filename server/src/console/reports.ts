/*
 * Registers two console pages of aggregate figures: the progress of the census, and the counts of
 * symptom and vaccine answers. Each handler waits for its queries together, reshapes the day-based
 * rows and renders tables, with a bar chart for progress. `fillDays` closes the gaps between days
 * for the chart, while symptom rows are pivoted into one table row per day. The progress tables
 * link to the records page with the matching filter already set.
 */
import type { FastifyInstance } from 'fastify';
import { SYMPTOM_LEVELS } from '../grading.ts';
import type { ConsoleContext } from './context.ts';
import { html } from './html.ts';
import { barChart, href, page, table } from './pages.ts';
import { districtLabel, districtParam } from './filters.ts';

/** Progress, and the symptom and vaccine counts: figures only, no list of people. */
export function reportPages(scope: FastifyInstance, context: ConsoleContext) {
  const { queries, settings, offsetMinutes, sendPage, signedIn, viewer, when, shortDay } = context;

  scope.get('/progresso', { onRequest: signedIn }, async (request, reply) => {
    const [totals, perDay, perTaker, perDistrict] = await Promise.all([
      queries.totals(),
      queries.perDay(offsetMinutes),
      queries.perTaker(),
      queries.perDistrict(),
    ]);
    // Gaps are filled before the cut, so the chart spans at most 60 calendar days; cutting first
    // would keep 60 days with records over a longer stretch. The span ends at the last day with
    // records, not at today.
    const days = fillDays(perDay).slice(-60);
    const target = settings.targetHouseholds;
    // A target of 0 or less means none is set, and testing for it avoids a division by zero. The
    // cap keeps the bar within its 100-unit view box: 450 records for a target of 400 would give
    // 112.5 and become 100.
    const share = target > 0 ? Math.min(100, (totals.records / target) * 100) : 0;
    // Uses a decimal comma for the text, so 150 of 400 reads "37,5%". The SVG width is formatted
    // separately because SVG numbers need a point.
    const shareText = `${share.toFixed(1).replace('.', ',')}%`;
    // The first and last day are read only when `days` is not empty. District links pass through
    // `districtParam`, so that the row for records without a district opens those records and not
    // the unfiltered list.
    const content = html` <section aria-labelledby="total">
        <h2 id="total">Total</h2>
        <p class="numero">
          <strong>${totals.records}</strong> registros recebidos, de
          <strong>${totals.interviewees}</strong> CPFs de entrevistados.
        </p>
        ${
          target > 0
            ? html`<p>
                  Meta: ${target} domicílios. Alcançado:
                  <strong>${shareText}</strong>.
                </p>
                <svg
                  class="meta"
                  viewBox="0 0 100 4"
                  preserveAspectRatio="none"
                  role="img"
                  aria-label="${shareText} da meta de domicílios"
                >
                  <rect width="100" height="4" class="fundo" />
                  <rect width="${share.toFixed(2)}" height="4" class="barra" />
                </svg>`
            : html`<p>
                Nenhuma meta de domicílios definida (<code>CENSUS_TARGET_HOUSEHOLDS</code>).
              </p>`
        }
      </section>
      <section aria-labelledby="por-dia">
        <h2 id="por-dia">Registros por dia</h2>
        ${
          days.length > 0
            ? html`${barChart(
                  'grafico-dias',
                  `Registros recebidos por dia, de ${shortDay(days[0]!.day)} a ${shortDay(days[days.length - 1]!.day)}`,
                  days.map((d) => ({ label: shortDay(d.day), value: d.n })),
                )}
                <details>
                  <summary>Números por dia</summary>
                  ${table(
                    'Registros por dia',
                    ['Dia', 'Registros'],
                    days.map((d) => [shortDay(d.day), d.n]),
                  )}
                </details>`
            : html`<p class="vazio">Nenhum registro recebido ainda.</p>`
        }
      </section>
      <section aria-labelledby="por-recenseador">
        <h2 id="por-recenseador">Por recenseador</h2>
        ${table(
          'Registros por recenseador',
          ['Recenseador', 'E-mail', 'Registros', 'Último recebido'],
          perTaker.map((t) => [
            html`<a href="${href('/console/registros', { recenseador: t.id })}">${t.name}</a
              >${t.disabled ? html` <span class="etiqueta">desativado</span>` : ''}`,
            t.email,
            t.n,
            when(t.last),
          ]),
        )}
      </section>
      <section aria-labelledby="por-bairro">
        <h2 id="por-bairro">Por bairro</h2>
        ${table(
          'Registros por bairro',
          ['Bairro', 'Registros'],
          perDistrict.map((d) => [
            html`<a href="${href('/console/registros', { bairro: districtParam(d.district) })}"
              >${districtLabel(d.district)}</a
            >`,
            d.n,
          ]),
        )}
      </section>`;
    return sendPage(reply, page(viewer(request), 'progresso', 'Progresso do censo', content));
  });

  scope.get('/respostas', { onRequest: signedIn }, async (request, reply) => {
    const [symptomsPerDay, vaccineAnswers, censusVaccination] = await Promise.all([
      queries.symptomsPerDay(offsetMinutes),
      queries.vaccineAnswers(),
      queries.censusVaccination(),
    ]);
    // A Map keeps the order of insertion, so the table's days follow the order of the query's
    // rows.
    const byDay = new Map<string, Record<string, number>>();
    for (const row of symptomsPerDay) {
      // The first row of a day creates its object and later ones add their level to it. Rows of
      // one day with level A at 3 and level B at 1 end as a single entry holding both. The count
      // is assigned and not summed, which relies on one row per day and level.
      const counts = byDay.get(row.day) ?? {};
      counts[row.level] = row.n;
      byDay.set(row.day, counts);
    }
    // The columns come from `SYMPTOM_LEVELS`: a level without answers that day shows 0, and a
    // stored level outside that list gets no column.
    const content = html`<p>Só contagens: nenhuma lista de pessoas.</p>
      <section aria-labelledby="sintomas">
        <h2 id="sintomas">Autoavaliação de sintomas: níveis por dia</h2>
        ${table(
          'Última resposta de cada usuário, pelo dia em que foi enviada',
          ['Dia', ...SYMPTOM_LEVELS],
          [...byDay].map(([day, counts]) => [
            shortDay(day),
            ...SYMPTOM_LEVELS.map((level) => counts[level] ?? 0),
          ]),
        )}
      </section>
      <section aria-labelledby="vacina-app">
        <h2 id="vacina-app">Questionário de vacinação do aplicativo</h2>
        ${table(
          'Respostas por doses e vacina',
          ['Doses', 'Vacina', 'Respostas'],
          vaccineAnswers.map((r) => [
            r.doses || '(não informado)',
            r.type || '(não informado)',
            r.n,
          ]),
        )}
      </section>
      <section aria-labelledby="vacina-censo">
        <h2 id="vacina-censo">Vacinação no censo</h2>
        ${table(
          'Registros do censo por resposta de vacinação',
          ['Vacinado', 'Doses', 'Motivo de não tomar', 'Registros'],
          censusVaccination.map((r) => [
            r.vaccinated ? 'Sim' : 'Não',
            r.doses || '—',
            r.reason || '—',
            r.n,
          ]),
        )}
      </section>`;
    return sendPage(reply, page(viewer(request), 'respostas', 'Sintomas e vacinas', content));
  });
}

/** Every day from the first with records to the last, the days without any at 0. */
function fillDays(days: { day: string; n: number }[]): { day: string; n: number }[] {
  // Without this guard the reads of the first and last element below would fail on an empty list.
  if (days.length === 0) return [];
  const counts = new Map(days.map((d) => [d.day, d.n]));
  const out: { day: string; n: number }[] = [];
  // Takes the last element as the latest day, so the input must be sorted by day in ascending
  // order.
  const last = Date.parse(`${days[days.length - 1]!.day}T00:00:00Z`);
  // Both ends are midnight in UTC, where days have no clock changes, so a fixed step of 86,400,000
  // ms lands on each midnight. A first day with 4 records and a last day three days later with 2
  // give 4, 0, 0, 2.
  for (let t = Date.parse(`${days[0]!.day}T00:00:00Z`); t <= last; t += 86_400_000) {
    const day = new Date(t).toISOString().slice(0, 10);
    out.push({ day, n: counts.get(day) ?? 0 });
  }
  return out;
}
