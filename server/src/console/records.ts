/*
 * Registers the console routes that show and export census records, describe the export columns
 * and list data quality problems. A handler reads through `queries` or streams from `store`, and
 * the routes that expose record data await an audit entry before they answer. The signed-in
 * coordinator's `personalData` flag decides what is revealed: without it names are left out, CPFs
 * masked, positions coarsened and the full export refused. The exports and the dictionary take
 * their columns from the same lists, so the documentation follows the files.
 */
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import {
  ANALYSIS_COLUMNS,
  analysisCells,
  coarsen,
  FULL_COLUMNS,
  fullCells,
  isIdentifier,
  type KindedColumn,
} from '../privacy/deidentify.ts';
import { maskCpf } from '../privacy/masking.ts';
import { FILTER_KEYS, pageNumber, type ConsoleContext, type Query } from './context.ts';
import { dictionaryCsv, exportStream } from './csv.ts';
import {
  ANSWER_COLUMNS,
  SECTION_TITLES,
  valuesText,
  type Section,
  type StoredBody,
} from './fields.ts';
import { html, type Html } from './html.ts';
import { href, messagePage, page, pager, table } from './pages.ts';
import { districtLabel, districtParam } from './filters.ts';

/**
 * Used for the limit, the offset and the number of pages, which must agree. Page 3 starts at
 * offset 100, and 101 records make 3 pages.
 */
const PAGE_SIZE = 50;

/** The records, one record, the export and its dictionary, and the data quality checks. */
export function recordPages(scope: FastifyInstance, context: ConsoleContext) {
  const { queries, settings, store, sendPage, signedIn, viewer, auditRequest, when } = context;
  const { readFilter, describeFilter, offsetMinutes, privacySettings } = context;
  // Shifts the clock by the zone offset and then reads the UTC date, which gives the local day for
  // the export file names. With an offset of -180, 01:30 UTC still belongs to the day before.
  const today = () => new Date(Date.now() + offsetMinutes * 60_000).toISOString().slice(0, 10);

  scope.get<{ Querystring: Query }>(
    '/registros',
    { onRequest: signedIn },
    async (request, reply) => {
      const query = request.query;
      const filter = readFilter(query);
      const current = pageNumber(query.pagina);
      // The offset assumes that pages are counted from 1.
      const { rows, total } = await queries.records(filter, PAGE_SIZE, (current - 1) * PAGE_SIZE);
      const [takers, districts] = await Promise.all([queries.takers(), queries.districts()]);
      // Awaited before the page is built, so if the audit entry fails the handler rejects and the
      // records are not sent.
      await auditRequest(request, 'records', `página ${current} ${describeFilter(query)}`.trim());
      // Holds the non-empty filters of this request. The download links and the pager all reuse
      // it, so they address the same selection as the list.
      const kept = new URLSearchParams();
      for (const key of FILTER_KEYS) {
        if (query[key]) kept.set(key, query[key]!);
      }
      const selected = (value: string, chosen?: string) =>
        value === (chosen ?? '') ? html` selected` : '';
      // Header and rows of the table below both test this flag for the name column. They must
      // change together, or the cells would shift under the wrong headings.
      const identified = request.coordinator.personalData;
      const content = html` <form method="get" action="/console/registros" class="filtros">
          <div>
            <label for="f-recenseador">Recenseador</label>
            <select id="f-recenseador" name="recenseador">
              <option value="">Todos</option>
              ${takers.map((t) => html`<option value="${t.id}" ${selected(t.id, query.recenseador)}>${t.name} (${t.email})</option>`)}
            </select>
          </div>
          <div>
            <label for="f-de">Recebidos de</label
            ><input id="f-de" type="date" name="de" value="${query.de ?? ''}" />
          </div>
          <div>
            <label for="f-ate">até</label
            ><input id="f-ate" type="date" name="ate" value="${query.ate ?? ''}" />
          </div>
          <div>
            <label for="f-bairro">Bairro</label>
            <select id="f-bairro" name="bairro">
              <option value="">Todos</option>
              ${districts.map((d) => html`<option value="${districtParam(d)}" ${selected(districtParam(d), query.bairro)}>${districtLabel(d)}</option>`)}
            </select>
          </div>
          <div>
            <label for="f-zona">Zona</label>
            <select id="f-zona" name="zona">
              <option value="">Todas</option>
              <option value="urbana" ${selected('urbana', query.zona)}>Urbana</option>
              <option value="rural" ${selected('rural', query.zona)}>Rural</option>
            </select>
          </div>
          <div class="acoes"><button type="submit">Filtrar</button></div>
        </form>
        <p>${total} registros.</p>
        <ul class="baixar">
          ${identified && html`<li><a href="${href('/console/exportar.csv', kept)}" download>Baixar CSV destes registros</a></li>`}
          <li>
            <a href="${href('/console/exportar-analise.csv', kept)}" download
              >Baixar CSV destes registros para análise, sem identificadores</a
            >
          </li>
        </ul>
        ${
          identified
            ? ''
            : html`<p>
                Nomes, CPFs, e-mails, endereços e posições exatas ficam ocultos: a sua conta não tem
                a permissão "dados pessoais".
              </p>`
        }
        ${table(
          'Registros recebidos, os mais recentes primeiro',
          [
            'Recebido em',
            ...(identified ? ['Entrevistado'] : []),
            'Recenseador',
            'Bairro',
            'Zona',
            'Registro',
          ],
          rows.map((r) => [
            when(r.created_at),
            ...(identified ? [r.interviewee_name] : []),
            r.taker_name,
            r.district,
            r.zone,
            recordLink(r.id),
          ]),
        )}
        ${pager('/console/registros', kept, current, Math.ceil(total / PAGE_SIZE))}`;
      return sendPage(reply, page(viewer(request), 'registros', 'Registros', content));
    },
  );

  scope.get<{ Params: { id: string } }>(
    '/registros/:id',
    { onRequest: signedIn },
    async (request, reply) => {
      // Up to 15 digits a number is held exactly by JavaScript; longer input could round to
      // another record's id. Anything else becomes 0, which skips the query and ends in the 404
      // page.
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const record = id > 0 ? await queries.record(id) : undefined;
      // Returns before the audit call, so the log names only records that were found.
      if (!record) {
        return sendPage(
          reply,
          page(
            viewer(request),
            'registros',
            'Registro não encontrado',
            html`<p>Não há registro com este número.</p>`,
          ),
          404,
        );
      }
      await auditRequest(request, 'record', `registro ${record.id}`);
      // The cast checks nothing at run time. The code below needs `address` to be present, while
      // other sections may be absent and then show as not informed.
      const body = JSON.parse(record.body) as StoredBody;
      const identified = request.coordinator.personalData;
      // Judged on the exact coordinates, before any coarsening, so the verdict is the same for
      // every viewer. A coarsened position close to the border may therefore seem to contradict
      // it.
      const inside = positionInside(
        String(body.address.latitude ?? ''),
        String(body.address.longitude ?? ''),
        settings.bounds,
      );
      // The same rule is applied to latitude and longitude, and from here on the page uses only
      // these two values for display.
      const [latitude, longitude] = [body.address.latitude, body.address.longitude].map((value) =>
        identified ? value : coarsen(value),
      );
      // The sections follow the key order of `SECTION_TITLES`, and the answers within them the
      // order of `ANSWER_COLUMNS`. Columns that `isIdentifier` marks are replaced with `hidden`
      // before their value is read, so a new identifying column has to be marked there to stay
      // hidden. A revision of 3 is shown as resent 2 times.
      const content = html` <dl class="ficha">
          <dt>Recebido em</dt>
          <dd>${when(record.created_at)}</dd>
          <dt>Atualizado em</dt>
          <dd>
            ${when(record.updated_at)}${record.revision > 1 ? ` (reenviado ${record.revision - 1} vez(es))` : ''}
          </dd>
          <dt>Recenseador</dt>
          <dd>${record.taker_name} (${record.taker_email})</dd>
          ${
            record.identifiers_removed_at &&
            html`<dt>Identificadores</dt>
              <dd>
                removidos em ${when(record.identifiers_removed_at)} pela retenção; as respostas
                ficam para as estatísticas
              </dd>`
          }
        </dl>
        ${
          identified
            ? ''
            : html`<p>
                Nome, CPF, e-mail, rua, número e a posição exata ficam ocultos: a sua conta não tem
                a permissão "dados pessoais". A posição aparece com duas casas decimais.
              </p>`
        }
        ${(Object.keys(SECTION_TITLES) as Section[]).map(
          (section) =>
            html`<section aria-labelledby="secao-${section}">
              <h2 id="secao-${section}">${SECTION_TITLES[section]}</h2>
              <dl class="respostas">
                ${ANSWER_COLUMNS.filter((c) => c.section === section).map((c) => {
                  const answer =
                    identified || !isIdentifier(c) ? answerText(body[section]?.[c.name]) : hidden;
                  return html`<dt>${c.question.trim()}</dt>
                    <dd>${answer}</dd> `;
                })}
              </dl>
            </section>`,
        )}
        <section aria-labelledby="secao-posicao">
          <h2 id="secao-posicao">Posição</h2>
          <p>
            ${inside === undefined ? 'Questionário finalizado sem a posição do aparelho.' : html`${latitude}, ${longitude}${identified ? '' : ' (aproximada)'}: ${inside ? 'dentro da área do município.' : html`<strong>fora da área do município.</strong>`}`}
          </p>
        </section>
        <p><a href="/console/registros">Voltar aos registros</a></p>`;
      return sendPage(reply, page(viewer(request), 'registros', `Registro ${record.id}`, content));
    },
  );

  scope.get<{ Querystring: Query }>(
    '/exportar.csv',
    { onRequest: signedIn },
    async (request, reply) => {
      // Tested on the server even though the records page leaves out the link, because the address
      // can be opened directly. The refusal comes before the audit entry, so the log holds no
      // export that was denied.
      if (!request.coordinator.personalData) {
        return sendPage(
          reply,
          messagePage(
            'Sem permissão',
            'Este CSV traz nomes, CPFs, e-mails, endereços e posições, e a sua conta não tem a permissão "dados pessoais". Baixe o CSV para análise, sem identificadores, na página Registros.',
          ),
          403,
        );
      }
      // Written before the stream starts: once the response is under way, a failed audit entry
      // could no longer stop the download.
      await auditRequest(request, 'export', describeFilter(request.query));
      // `FULL_COLUMNS` and `fullCells` form a pair, as do their analysis counterparts below;
      // passing one from each pair would put values under the wrong headings.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="censo-norvale-${today()}.csv"`)
        .send(
          exportStream(store, readFilter(request.query), {
            columns: FULL_COLUMNS,
            cells: fullCells,
          }),
        );
    },
  );

  scope.get<{ Querystring: Query }>(
    '/exportar-analise.csv',
    { onRequest: signedIn },
    async (request, reply) => {
      // No permission test here: any signed-in coordinator may download this file, so what it
      // reveals rests on `ANALYSIS_COLUMNS` and `analysisCells`.
      await auditRequest(request, 'analysis-export', describeFilter(request.query));
      const secret = privacySettings.householdSecret;
      return reply
        .type('text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="censo-norvale-analise-${today()}.csv"`,
        )
        .send(
          exportStream(store, readFilter(request.query), {
            columns: ANALYSIS_COLUMNS,
            // The closure supplies the household secret, so the row callback needs only the row,
            // like `fullCells`.
            cells: (row) => analysisCells(row, secret),
          }),
        );
    },
  );

  // Renders either column list with the same headings, in the order of the list, which the page
  // presents as the order in the CSV.
  const dictionaryTable = (caption: string, columns: KindedColumn[]) =>
    table(
      caption,
      ['Coluna', 'Pergunta', 'Tipo', 'Natureza', 'Valores'],
      columns.map((c) => [
        html`<code>${c.name}</code>`,
        c.question.trim(),
        c.type,
        c.kind,
        valuesText(c, ' · '),
      ]),
    );

  // Neither the dictionary page nor its downloads write an audit entry; they describe columns and
  // contain no records.
  scope.get('/dicionario', { onRequest: signedIn }, async (request, reply) => {
    const content = html`<p>
        As colunas dos CSVs exportados, na ordem em que aparecem. As colunas das respostas têm os
        nomes e a ordem em que o aplicativo as envia. Textos que começam com <code>=</code>,
        <code>+</code>, <code>-</code> ou <code>@</code> (e não são números) levam um apóstrofo à
        frente, para que a planilha não os tome por fórmulas.
      </p>
      <p>
        A natureza de cada coluna: <strong>identificador</strong> nomeia ou localiza a pessoa
        diretamente; <strong>pseudônimo</strong> liga os registros de uma pessoa sem dizer quem é;
        <strong>reduzido</strong> foi arredondado para não localizar a casa;
        <strong>resposta</strong> é uma resposta como o aplicativo a enviou;
        <strong>registro</strong> é acrescentado pelo servidor.
      </p>
      <section aria-labelledby="dicionario-completo">
        <h2 id="dicionario-completo">CSV completo</h2>
        <p>
          Só para contas com a permissão "dados pessoais".
          <a href="/console/dicionario.csv" download>Baixar o dicionário do CSV completo</a>
        </p>
        ${dictionaryTable('Dicionário do CSV completo', FULL_COLUMNS)}
      </section>
      <section aria-labelledby="dicionario-analise">
        <h2 id="dicionario-analise">CSV para análise</h2>
        <p>
          Para todos os coordenadores: sem nome, CPF, e-mail, rua e número, com a posição em duas
          casas decimais e a chave do entrevistado no lugar do CPF.
          <a href="/console/dicionario-analise.csv" download
            >Baixar o dicionário do CSV para análise</a
          >
        </p>
        ${dictionaryTable('Dicionário do CSV para análise', ANALYSIS_COLUMNS)}
      </section>`;
    return sendPage(reply, page(viewer(request), 'dicionario', 'Dicionário de dados', content));
  });

  // Both dictionary downloads differ only in path, file name and columns. `as const` keeps each
  // entry a typed tuple, so the destructured values don't widen to a union of strings and column
  // lists.
  for (const [path, name, columns] of [
    ['/dicionario.csv', 'censo-norvale-dicionario.csv', FULL_COLUMNS],
    ['/dicionario-analise.csv', 'censo-norvale-analise-dicionario.csv', ANALYSIS_COLUMNS],
  ] as const) {
    scope.get(path, { onRequest: signedIn }, async (_request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}"`)
        .send(dictionaryCsv(columns)),
    );
  }

  scope.get('/qualidade', { onRequest: signedIn }, async (request, reply) => {
    await auditRequest(request, 'quality');
    const identified = request.coordinator.personalData;
    // The three reads don't depend on each other. If one rejects, the whole page fails rather than
    // showing a partial check.
    const [same, outside, withoutPosition] = await Promise.all([
      queries.sameCpf(),
      queries.outside(settings.bounds),
      queries.withoutPosition(),
    ]);
    // These are the same bounds passed to `outside`, so the area named in the text is the one the
    // list was tested against.
    const { south, west, north, east } = settings.bounds;
    // Without the permission the rows stay the same and only their contents change: the CPF is
    // masked, the position coarsened and the name column dropped from both header and cells. Equal
    // CPFs still stand next to each other, because the query sorts by the full number.
    const content = html` <section aria-labelledby="mesmo-cpf">
        <h2 id="mesmo-cpf">Mesmo CPF em mais de um registro</h2>
        <p>
          Cada recenseador tem um registro por CPF; o mesmo entrevistado enviado por dois
          recenseadores fica em dois
          registros.${identified ? '' : ' Sem a permissão "dados pessoais", o CPF aparece mascarado e o nome oculto.'}
        </p>
        ${table(
          'Registros que repetem um CPF',
          [
            'CPF',
            ...(identified ? ['Entrevistado'] : []),
            'Recenseador',
            'Recebido em',
            'Registro',
          ],
          same.map((r) => [
            identified ? r.interviewee_cpf : maskCpf(r.interviewee_cpf),
            ...(identified ? [r.interviewee_name] : []),
            r.taker_name,
            when(r.created_at),
            recordLink(r.id),
          ]),
        )}
      </section>
      <section aria-labelledby="fora">
        <h2 id="fora">Posições fora do município</h2>
        <p>
          Área do município: latitude de ${south} a ${north}, longitude de ${west} a ${east}
          (<code>CENSUS_BOUNDS</code>). ${withoutPosition} registros não têm posição.
        </p>
        ${table(
          'Registros com a posição fora da área',
          [
            ...(identified ? ['Entrevistado'] : []),
            'Recenseador',
            'Recebido em',
            identified ? 'Posição' : 'Posição aproximada',
            'Registro',
          ],
          outside.map((r) => [
            ...(identified ? [r.interviewee_name] : []),
            r.taker_name,
            when(r.created_at),
            identified
              ? `${r.latitude}, ${r.longitude}`
              : `${coarsen(r.latitude)}, ${coarsen(r.longitude)}`,
            recordLink(r.id),
          ]),
        )}
      </section>`;
    return sendPage(reply, page(viewer(request), 'qualidade', 'Qualidade dos dados', content));
  });
}

function recordLink(id: number): Html {
  return html`<a href="/console/registros/${id}">Abrir registro ${id}</a>`;
}

/**
 * Declared after `recordPages` but read only inside a request handler, by which time the module
 * has finished loading.
 */
const hidden = html`<span class="vazio">oculto (requer a permissão "dados pessoais")</span>`;

/**
 * Compares with exact values instead of testing truthiness, so a numeric 0 is shown as "0" and
 * false as "Não"; only undefined and the empty string count as not informed.
 */
function answerText(value: string | boolean | number | undefined): Html | string {
  if (value === true) return 'Sim';
  if (value === false) return 'Não';
  if (value === undefined || value === '') return html`<span class="vazio">não informado</span>`;
  return String(value);
}

/**
 * Has three results: true, false, and undefined for a record without a position, which the page
 * words differently from one outside the area.
 */
function positionInside(
  latitude: string,
  longitude: string,
  bounds: Config['console']['bounds'],
): boolean | undefined {
  // Must come before the conversion, since `Number('')` is 0 and a missing position would pass for
  // a real coordinate.
  if (latitude === '' || longitude === '') return undefined;
  const lat = Number(latitude);
  const lon = Number(longitude);
  // The edges count as inside, as they do with BETWEEN in the `outside` query. Text that is not a
  // number becomes NaN, fails these comparisons and is reported as outside.
  return lat >= bounds.south && lat <= bounds.north && lon >= bounds.west && lon <= bounds.east;
}
