import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SignInCheck } from '../auth.ts';
import type { Config } from '../config.ts';
import { ApiError } from '../errors.ts';
import { AccountInputError, createAccount } from '../seed.ts';
import type { Store } from '../store.ts';
import { dictionaryCsv, exportStream } from './csv.ts';
import {
  ANSWER_COLUMNS,
  EXPORT_COLUMNS,
  SECTION_TITLES,
  type Section,
  type StoredBody,
} from './fields.ts';
import { html, type Html, type Interpolation } from './html.ts';
import {
  barChart,
  csrfField,
  messagePage,
  page,
  pager,
  refusalPage,
  signInPage,
  table,
  type Viewer,
} from './pages.ts';
import { consoleQueries, NO_DISTRICT, zoneOffsetMinutes, type RecordFilter } from './queries.ts';
import {
  auditLog,
  consoleSessions,
  COOKIE_NAME,
  fromOwnOrigin,
  readCookie,
  sameText,
  sessionCookie,
  type Coordinator,
} from './session.ts';

declare module 'fastify' {
  interface FastifyRequest {
    coordinator: Coordinator;
  }
}

const STYLESHEET = readFileSync(new URL('./estilo.css', import.meta.url), 'utf8');
const PAGE_SIZE = 50;
const AUDIT_PAGE_SIZE = 100;

/** Personal data: no cache keeps a page, no other site frames it, no script but none runs. */
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
};

type Form = Record<string, string>;

const text = (body: unknown, name: string): string => {
  const value = (body as Form | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

const ACCOUNT_TYPES: Record<number, string> = { 1: 'Recenseador', 3: 'Coordenador' };

const AUDIT_LABELS: Record<string, string> = {
  'sign-in': 'Entrada no console',
  'sign-in-refused': 'Entrada recusada: conta sem acesso',
  'sign-out': 'Saída do console',
  records: 'Consulta de registros',
  record: 'Registro aberto',
  export: 'Exportação CSV',
  quality: 'Qualidade dos dados consultada',
  'account-create': 'Conta criada',
  'account-disable': 'Conta desativada',
  'account-enable': 'Conta ativada',
};

/**
 * The coordinators' console under /console: server-rendered pages in Portuguese, plain forms and
 * one stylesheet, so it runs on an intranet with nothing fetched from elsewhere.
 */
export async function consoleRoutes(
  app: FastifyInstance,
  config: Config,
  store: Store,
  checkSignIn: SignInCheck,
) {
  const settings = config.console;
  const offsetMinutes = zoneOffsetMinutes(settings.timeZone);
  const queries = consoleQueries(store.db, { bounds: settings.bounds, offsetMinutes });
  const sessions = consoleSessions(store.db, settings.idleSeconds);
  const audit = auditLog(store.db);
  const dateTime = new Intl.DateTimeFormat('pt-BR', {
    timeZone: settings.timeZone,
    dateStyle: 'short',
    timeStyle: 'short',
  });
  const when = (iso: string | null) => (iso ? dateTime.format(new Date(iso)) : '—');
  const shortDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

  const secure = (request: FastifyRequest) =>
    settings.secureCookie === 'auto' ? request.protocol === 'https' : settings.secureCookie;

  /** A local date (YYYY-MM-DD) as the UTC instant its day starts at in the console's zone. */
  const dayStart = (day: string, plusDays = 0): string | undefined => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
    const midnight = Date.parse(`${day}T00:00:00Z`);
    if (Number.isNaN(midnight)) return undefined;
    return new Date(midnight + plusDays * 86_400_000 - offsetMinutes * 60_000).toISOString();
  };

  const readFilter = (query: Record<string, string | undefined>): RecordFilter => ({
    takerId: query.recenseador || undefined,
    from: dayStart(query.de ?? ''),
    until: dayStart(query.ate ?? '', 1),
    district: query.bairro ? query.bairro : undefined,
    zone: query.zona === 'urbana' || query.zona === 'rural' ? query.zona : undefined,
  });

  const describeFilter = (query: Record<string, string | undefined>) =>
    ['recenseador', 'de', 'ate', 'bairro', 'zona']
      .filter((key) => query[key])
      .map((key) => `${key}=${query[key]}`)
      .join(' ');

  await app.register(
    async (scope) => {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) => {
          done(null, Object.fromEntries(new URLSearchParams(body as string)));
        },
      );

      scope.addHook('onSend', async (request, reply) => {
        if (!request.url.startsWith('/console/estilo.css')) reply.headers(PAGE_HEADERS);
      });

      scope.setErrorHandler((error, request, reply) => {
        const status =
          error instanceof ApiError
            ? error.statusCode
            : ((error as { statusCode?: number }).statusCode ?? 500);
        if (status >= 500) request.log.error({ err: error }, 'console request failed');
        const message =
          status === 413
            ? 'O formulário enviado é grande demais.'
            : status >= 500
              ? 'Erro interno do servidor. Tente novamente.'
              : 'Requisição inválida.';
        return reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(messagePage('Erro', message));
      });
      scope.setNotFoundHandler((_request, reply) =>
        reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(messagePage('Página não encontrada', 'Esta página não existe no console.')),
      );

      const sendPage = (reply: FastifyReply, body: string, status = 200) =>
        reply.code(status).type('text/html; charset=utf-8').send(body);

      /** Signed-in pages only: without a live coordinator's session, the sign-in page. */
      const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
        const token = readCookie(request, COOKIE_NAME);
        const coordinator = token ? sessions.find(token) : undefined;
        if (!coordinator) {
          if (token) reply.header('set-cookie', sessionCookie('', secure(request), 0));
          return reply.redirect('/console/entrar', 303);
        }
        request.coordinator = coordinator;
      };

      /** Every signed-in change: from the console's own pages, carrying the session's token. */
      const guarded = async (request: FastifyRequest, reply: FastifyReply) => {
        if (
          !fromOwnOrigin(request) ||
          !sameText(text(request.body, '_csrf'), request.coordinator.csrf)
        ) {
          return sendPage(
            reply,
            messagePage(
              'Pedido recusado',
              'Este pedido não veio do console. Volte à página e tente de novo.',
            ),
            403,
          );
        }
      };

      const viewer = (request: FastifyRequest): Viewer => ({
        name: request.coordinator.name,
        csrf: request.coordinator.csrf,
      });
      const actor = (request: FastifyRequest) => ({
        id: request.coordinator.id,
        name: request.coordinator.name,
      });

      scope.get('/estilo.css', async (_request, reply) =>
        reply
          .type('text/css; charset=utf-8')
          .header('cache-control', 'public, max-age=3600')
          .header('x-content-type-options', 'nosniff')
          .send(STYLESHEET),
      );

      scope.get('/', async (request, reply) => {
        const token = readCookie(request, COOKIE_NAME);
        return reply.redirect(
          token && sessions.find(token) ? '/console/progresso' : '/console/entrar',
          303,
        );
      });

      scope.get('/entrar', async (_request, reply) => sendPage(reply, signInPage()));

      scope.post('/entrar', async (request, reply) => {
        if (!fromOwnOrigin(request)) {
          return sendPage(
            reply,
            messagePage('Pedido recusado', 'Este pedido não veio do console.'),
            403,
          );
        }
        const document = text(request.body, 'documento').trim().slice(0, 254);
        const password = text(request.body, 'senha').slice(0, 256);
        if (document === '' || password === '') {
          return sendPage(reply, signInPage('Informe o e-mail ou CPF e a senha.', document), 400);
        }
        let account;
        try {
          account = await checkSignIn(
            { document, document_type: document.includes('@') ? 'email' : 'cpf', password },
            request.ip,
          );
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          return reply
            .headers(error.headers)
            .code(error.statusCode)
            .type('text/html; charset=utf-8')
            .send(signInPage(error.message, document));
        }
        if (account.type !== 3) {
          audit({
            actor: { id: account.id, name: account.name },
            action: 'sign-in-refused',
            ip: request.ip,
          });
          return sendPage(reply, refusalPage(), 403);
        }
        const { token } = sessions.create(account.id);
        audit({ actor: { id: account.id, name: account.name }, action: 'sign-in', ip: request.ip });
        return reply
          .header('set-cookie', sessionCookie(token, secure(request)))
          .redirect('/console/progresso', 303);
      });

      scope.post('/sair', { onRequest: signedIn, preHandler: guarded }, async (request, reply) => {
        sessions.end(request.coordinator.tokenHash);
        audit({ actor: actor(request), action: 'sign-out', ip: request.ip });
        return reply
          .header('set-cookie', sessionCookie('', secure(request), 0))
          .redirect('/console/entrar', 303);
      });

      scope.get('/progresso', { onRequest: signedIn }, async (request, reply) => {
        const totals = queries.totals();
        const days = fillDays(queries.perDay()).slice(-60);
        const target = settings.targetHouseholds;
        const share = target > 0 ? Math.min(100, (totals.records / target) * 100) : 0;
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
                      <strong>${share.toFixed(1).replace('.', ',')}%</strong>.
                    </p>
                    <svg
                      class="meta"
                      viewBox="0 0 100 4"
                      preserveAspectRatio="none"
                      role="img"
                      aria-label="${share.toFixed(1).replace('.', ',')}% da meta de domicílios"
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
              queries
                .perTaker()
                .map((t) => [
                  html`<a href="/console/registros?recenseador=${t.id}">${t.name}</a
                    >${t.disabled ? html` <span class="etiqueta">desativado</span>` : ''}`,
                  t.email ?? '',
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
              queries
                .perDistrict()
                .map((d) => [
                  html`<a
                    href="/console/registros?bairro=${d.district === '' ? NO_DISTRICT : d.district}"
                    >${d.district === '' ? '(não informado)' : d.district}</a
                  >`,
                  d.n,
                ]),
            )}
          </section>`;
        return sendPage(reply, page(viewer(request), 'progresso', 'Progresso do censo', content));
      });

      scope.get<{ Querystring: Record<string, string | undefined> }>(
        '/registros',
        { onRequest: signedIn },
        async (request, reply) => {
          const query = request.query;
          const filter = readFilter(query);
          const current = Math.max(
            1,
            Math.min(1_000_000, Number.parseInt(query.pagina ?? '1', 10) || 1),
          );
          const { rows, total } = queries.records(filter, PAGE_SIZE, (current - 1) * PAGE_SIZE);
          audit({
            actor: actor(request),
            action: 'records',
            detail: `página ${current} ${describeFilter(query)}`.trim(),
            ip: request.ip,
          });
          const kept = new URLSearchParams();
          for (const key of ['recenseador', 'de', 'ate', 'bairro', 'zona']) {
            if (query[key]) kept.set(key, query[key]!);
          }
          const selected = (value: string, current?: string) =>
            value === (current ?? '') ? html` selected` : '';
          const content = html` <form method="get" action="/console/registros" class="filtros">
              <div>
                <label for="f-recenseador">Recenseador</label>
                <select id="f-recenseador" name="recenseador">
                  <option value="">Todos</option>
                  ${queries.takers().map((t) => html`<option value="${t.id}" ${selected(t.id, query.recenseador)}>${t.name} (${t.email ?? ''})</option>`)}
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
                  ${queries.districts().map((d) => (d === '' ? html`<option value="${NO_DISTRICT}" ${selected(NO_DISTRICT, query.bairro)}>(não informado)</option>` : html`<option value="${d}" ${selected(d, query.bairro)}>${d}</option>`))}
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
            <p>
              ${total} registros.
              <a href="/console/exportar.csv${kept.size > 0 ? `?${kept.toString()}` : ''}" download
                >Baixar CSV destes registros</a
              >
            </p>
            ${table(
              'Registros recebidos, os mais recentes primeiro',
              ['Recebido em', 'Entrevistado', 'Recenseador', 'Bairro', 'Zona', 'Registro'],
              rows.map((r) => [
                when(r.created_at),
                r.interviewee_name,
                r.taker_name,
                r.district,
                r.zone,
                html`<a href="/console/registros/${r.id}">Abrir registro ${r.id}</a>`,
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
          const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
          const record = id > 0 ? queries.record(id) : undefined;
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
          audit({
            actor: actor(request),
            action: 'record',
            detail: `registro ${record.id}`,
            ip: request.ip,
          });
          const body = JSON.parse(record.body) as StoredBody;
          const { latitude, longitude } = body.address;
          const inside = positionInside(
            String(latitude ?? ''),
            String(longitude ?? ''),
            settings.bounds,
          );
          const content = html` <dl class="ficha">
              <dt>Recebido em</dt>
              <dd>${when(record.created_at)}</dd>
              <dt>Atualizado em</dt>
              <dd>
                ${when(record.updated_at)}${record.revision > 1 ? ` (reenviado ${record.revision - 1} vez(es))` : ''}
              </dd>
              <dt>Recenseador</dt>
              <dd>${record.taker_name} (${record.taker_email ?? ''})</dd>
            </dl>
            ${(Object.keys(SECTION_TITLES) as Section[]).map(
              (section) =>
                html`<section aria-labelledby="secao-${section}">
                  <h2 id="secao-${section}">${SECTION_TITLES[section]}</h2>
                  <dl class="respostas">
                    ${ANSWER_COLUMNS.filter((c) => c.section === section).map(
                      (c) =>
                        html`<dt>${c.question.trim()}</dt>
                          <dd>${answerText(body[section]?.[c.name])}</dd> `,
                    )}
                  </dl>
                </section>`,
            )}
            <section aria-labelledby="secao-posicao">
              <h2 id="secao-posicao">Posição</h2>
              <p>
                ${inside === undefined ? 'Questionário finalizado sem a posição do aparelho.' : html`${latitude}, ${longitude}: ${inside ? 'dentro da área do município.' : html`<strong>fora da área do município.</strong>`}`}
              </p>
            </section>
            <p><a href="/console/registros">Voltar aos registros</a></p>`;
          return sendPage(
            reply,
            page(viewer(request), 'registros', `Registro ${record.id}`, content),
          );
        },
      );

      scope.get<{ Querystring: Record<string, string | undefined> }>(
        '/exportar.csv',
        { onRequest: signedIn },
        async (request, reply) => {
          audit({
            actor: actor(request),
            action: 'export',
            detail: describeFilter(request.query),
            ip: request.ip,
          });
          const day = new Date(Date.now() + offsetMinutes * 60_000).toISOString().slice(0, 10);
          return reply
            .type('text/csv; charset=utf-8')
            .header('content-disposition', `attachment; filename="censo-norvale-${day}.csv"`)
            .send(exportStream(store.db.name, readFilter(request.query)));
        },
      );

      scope.get('/dicionario', { onRequest: signedIn }, async (request, reply) => {
        const content = html`<p>
            As colunas do CSV exportado, na ordem em que aparecem. As colunas das respostas têm os
            nomes e a ordem em que o aplicativo as envia. Textos que começam com <code>=</code>,
            <code>+</code>, <code>-</code> ou <code>@</code> (e não são números) levam um apóstrofo
            à frente, para que a planilha não os tome por fórmulas.
          </p>
          <p><a href="/console/dicionario.csv" download>Baixar o dicionário em CSV</a></p>
          ${table(
            'Dicionário de dados',
            ['Coluna', 'Pergunta', 'Tipo', 'Valores'],
            EXPORT_COLUMNS.map((c) => [
              html`<code>${c.name}</code>`,
              c.question.trim(),
              c.type,
              Array.isArray(c.values)
                ? c.values.map((v) => (v === '' ? '(vazio)' : v)).join(' · ')
                : c.values,
            ]),
          )}`;
        return sendPage(reply, page(viewer(request), 'dicionario', 'Dicionário de dados', content));
      });

      scope.get('/dicionario.csv', { onRequest: signedIn }, async (_request, reply) =>
        reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', 'attachment; filename="censo-norvale-dicionario.csv"')
          .send(dictionaryCsv()),
      );

      scope.get('/qualidade', { onRequest: signedIn }, async (request, reply) => {
        audit({ actor: actor(request), action: 'quality', ip: request.ip });
        const same = queries.sameCpf();
        const outside = queries.outside();
        const { south, west, north, east } = settings.bounds;
        const content = html` <section aria-labelledby="mesmo-cpf">
            <h2 id="mesmo-cpf">Mesmo CPF em mais de um registro</h2>
            <p>
              Cada recenseador tem um registro por CPF; o mesmo entrevistado enviado por dois
              recenseadores fica em dois registros.
            </p>
            ${table(
              'Registros que repetem um CPF',
              ['CPF', 'Entrevistado', 'Recenseador', 'Recebido em', 'Registro'],
              same.map((r) => [
                r.interviewee_cpf,
                r.interviewee_name,
                r.taker_name,
                when(r.created_at),
                html`<a href="/console/registros/${r.id}">Abrir registro ${r.id}</a>`,
              ]),
            )}
          </section>
          <section aria-labelledby="fora">
            <h2 id="fora">Posições fora do município</h2>
            <p>
              Área do município: latitude de ${south} a ${north}, longitude de ${west} a ${east}
              (<code>CENSUS_BOUNDS</code>). ${queries.withoutPosition()} registros não têm posição.
            </p>
            ${table(
              'Registros com a posição fora da área',
              ['Entrevistado', 'Recenseador', 'Recebido em', 'Posição', 'Registro'],
              outside.map((r) => [
                r.interviewee_name,
                r.taker_name,
                when(r.created_at),
                `${r.latitude}, ${r.longitude}`,
                html`<a href="/console/registros/${r.id}">Abrir registro ${r.id}</a>`,
              ]),
            )}
          </section>`;
        return sendPage(reply, page(viewer(request), 'qualidade', 'Qualidade dos dados', content));
      });

      scope.get('/respostas', { onRequest: signedIn }, async (request, reply) => {
        const levels = ['Nenhum', 'Leve', 'Médio', 'Grave'];
        const byDay = new Map<string, Record<string, number>>();
        for (const row of queries.symptomsPerDay()) {
          const counts = byDay.get(row.day) ?? {};
          counts[row.level] = row.n;
          byDay.set(row.day, counts);
        }
        const content = html`<p>Só contagens: nenhuma lista de pessoas.</p>
          <section aria-labelledby="sintomas">
            <h2 id="sintomas">Autoavaliação de sintomas: níveis por dia</h2>
            ${table(
              'Última resposta de cada usuário, pelo dia em que foi enviada',
              ['Dia', ...levels],
              [...byDay].map(([day, counts]) => [
                shortDay(day),
                ...levels.map((level) => counts[level] ?? 0),
              ]),
            )}
          </section>
          <section aria-labelledby="vacina-app">
            <h2 id="vacina-app">Questionário de vacinação do aplicativo</h2>
            ${table(
              'Respostas por doses e vacina',
              ['Doses', 'Vacina', 'Respostas'],
              queries
                .vaccineAnswers()
                .map((r) => [r.doses || '(não informado)', r.type || '(não informado)', r.n]),
            )}
          </section>
          <section aria-labelledby="vacina-censo">
            <h2 id="vacina-censo">Vacinação no censo</h2>
            ${table(
              'Registros do censo por resposta de vacinação',
              ['Vacinado', 'Doses', 'Motivo de não tomar', 'Registros'],
              queries
                .censusVaccination()
                .map((r) => [r.vaccinated ? 'Sim' : 'Não', r.doses || '—', r.reason || '—', r.n]),
            )}
          </section>`;
        return sendPage(reply, page(viewer(request), 'respostas', 'Sintomas e vacinas', content));
      });

      const accountsPage = (request: FastifyRequest, notice?: Interpolation, values: Form = {}) => {
        const rows = queries
          .accounts()
          .map((a) => [
            a.name,
            a.email ?? '',
            a.cpf,
            ACCOUNT_TYPES[a.type] ?? String(a.type),
            a.disabled ? html`<span class="etiqueta">desativada</span>` : 'ativa',
            a.type === 1 ? html`${a.records} (último ${when(a.last_received)})` : '—',
            a.id === request.coordinator.id
              ? '(sua conta)'
              : html`<form
                  method="post"
                  action="/console/contas/${a.id}/${a.disabled ? 'ativar' : 'desativar'}"
                  class="em-linha"
                >
                  ${csrfField(viewer(request))}<button type="submit">
                    ${a.disabled ? 'Ativar' : 'Desativar'} ${a.name}
                  </button>
                </form>`,
          ]);
        const value = (name: string) => values[name] ?? '';
        return page(
          viewer(request),
          'contas',
          'Contas',
          html`${notice ?? ''}
            <p>
              Desativar uma conta encerra na hora as sessões dela no aplicativo e no console; ativar
              devolve o acesso.
            </p>
            ${table('Recenseadores e coordenadores', ['Nome', 'E-mail', 'CPF', 'Tipo', 'Situação', 'Registros', 'Ação'], rows)}
            <section aria-labelledby="nova-conta">
              <h2 id="nova-conta">Nova conta</h2>
              <form method="post" action="/console/contas" class="formulario">
                ${csrfField(viewer(request))}
                <label for="c-tipo">Tipo</label>
                <select id="c-tipo" name="tipo">
                  <option value="1" ${value('tipo') === '3' ? '' : html` selected`}>
                    Recenseador
                  </option>
                  <option value="3" ${value('tipo') === '3' ? html` selected` : ''}>
                    Coordenador
                  </option>
                </select>
                <label for="c-nome">Nome</label
                ><input id="c-nome" name="nome" required maxlength="120" value="${value('nome')}" />
                <label for="c-email">E-mail</label
                ><input
                  id="c-email"
                  name="email"
                  type="email"
                  required
                  maxlength="254"
                  value="${value('email')}"
                />
                <label for="c-cpf">CPF</label
                ><input
                  id="c-cpf"
                  name="cpf"
                  required
                  maxlength="14"
                  inputmode="numeric"
                  value="${value('cpf')}"
                />
                <label for="c-genero">Gênero (opcional)</label>
                <select id="c-genero" name="genero">
                  <option value="">Não informado</option>
                  ${['masculino', 'feminino', 'outro'].map((g) => html`<option value="${g}" ${value('genero') === g ? html` selected` : ''}>${g}</option>`)}
                </select>
                <button type="submit">Criar conta</button>
              </form>
              <p>
                A senha é gerada e mostrada uma única vez, logo após a criação: anote-a e entregue-a
                à pessoa.
              </p>
            </section>`,
        );
      };

      scope.get('/contas', { onRequest: signedIn }, async (request, reply) =>
        sendPage(reply, accountsPage(request)),
      );

      scope.post(
        '/contas',
        { onRequest: signedIn, preHandler: guarded },
        async (request, reply) => {
          const form = (request.body ?? {}) as Form;
          const type = text(form, 'tipo') === '3' ? 3 : 1;
          try {
            const { user, password } = await createAccount(store, {
              type,
              name: text(form, 'nome').slice(0, 120),
              email: text(form, 'email').slice(0, 254),
              cpf: text(form, 'cpf').slice(0, 20),
              gender: text(form, 'genero'),
            });
            audit({
              actor: actor(request),
              action: 'account-create',
              detail: `${ACCOUNT_TYPES[type]} ${user.email}`,
              ip: request.ip,
            });
            return sendPage(
              reply,
              accountsPage(
                request,
                html`<div class="aviso" role="status">
                  <p>Conta criada: ${user.name} (${user.email}, CPF ${user.cpf}).</p>
                  <p>Senha: <code class="senha">${password}</code></p>
                  <p>Ela não será mostrada de novo.</p>
                </div>`,
              ),
              201,
            );
          } catch (error) {
            if (!(error instanceof AccountInputError)) throw error;
            return sendPage(
              reply,
              accountsPage(
                request,
                html`<p class="erro" role="alert">${error.portuguese}</p>`,
                form,
              ),
              400,
            );
          }
        },
      );

      scope.post<{ Params: { id: string; verb: string } }>(
        '/contas/:id/:verb',
        { onRequest: signedIn, preHandler: guarded },
        async (request, reply) => {
          const { id, verb } = request.params;
          const account = queries.accounts().find((a) => a.id === id);
          if (!account || (verb !== 'desativar' && verb !== 'ativar')) {
            return sendPage(
              reply,
              accountsPage(request, html`<p class="erro" role="alert">Conta não encontrada.</p>`),
              404,
            );
          }
          if (account.id === request.coordinator.id) {
            return sendPage(
              reply,
              accountsPage(
                request,
                html`<p class="erro" role="alert">Você não pode desativar a sua própria conta.</p>`,
              ),
              400,
            );
          }
          const disable = verb === 'desativar';
          store.setDisabled(account.id, disable);
          if (disable) sessions.endAllFor(account.id);
          audit({
            actor: actor(request),
            action: disable ? 'account-disable' : 'account-enable',
            detail: `${ACCOUNT_TYPES[account.type] ?? ''} ${account.email ?? ''}`,
            ip: request.ip,
          });
          return reply.redirect('/console/contas', 303);
        },
      );

      scope.get<{ Querystring: { pagina?: string } }>(
        '/auditoria',
        { onRequest: signedIn },
        async (request, reply) => {
          const current = Math.max(
            1,
            Math.min(1_000_000, Number.parseInt(request.query.pagina ?? '1', 10) || 1),
          );
          const { rows, total } = queries.audit(AUDIT_PAGE_SIZE, (current - 1) * AUDIT_PAGE_SIZE);
          const content = html`<p>
              Quem fez o quê, e quando: entradas no console, consultas de registros, registros
              abertos, exportações e mudanças de contas. Os mais recentes primeiro.
            </p>
            ${table(
              'Registro de auditoria',
              ['Quando', 'Quem', 'O quê', 'Detalhe', 'Endereço'],
              rows.map((r) => [
                when(r.at),
                r.actor_email ? `${r.actor_name} (${r.actor_email})` : r.actor_name,
                AUDIT_LABELS[r.action] ?? r.action,
                r.detail,
                r.ip,
              ]),
            )}
            ${pager('/console/auditoria', new URLSearchParams(), current, Math.ceil(total / AUDIT_PAGE_SIZE))}`;
          return sendPage(reply, page(viewer(request), 'auditoria', 'Auditoria', content));
        },
      );
    },
    { prefix: '/console' },
  );
}

function answerText(value: string | boolean | number | undefined): Html | string {
  if (value === true) return 'Sim';
  if (value === false) return 'Não';
  if (value === undefined || value === '') return html`<span class="vazio">não informado</span>`;
  return String(value);
}

export function positionInside(
  latitude: string,
  longitude: string,
  bounds: Config['console']['bounds'],
): boolean | undefined {
  if (latitude === '' || longitude === '') return undefined;
  const lat = Number(latitude);
  const lon = Number(longitude);
  return lat >= bounds.south && lat <= bounds.north && lon >= bounds.west && lon <= bounds.east;
}

/** Every day from the first with records to the last, the days without any at 0. */
function fillDays(days: { day: string; n: number }[]): { day: string; n: number }[] {
  if (days.length === 0) return [];
  const counts = new Map(days.map((d) => [d.day, d.n]));
  const out: { day: string; n: number }[] = [];
  const last = Date.parse(`${days[days.length - 1]!.day}T00:00:00Z`);
  for (let t = Date.parse(`${days[0]!.day}T00:00:00Z`); t <= last; t += 86_400_000) {
    const day = new Date(t).toISOString().slice(0, 10);
    out.push({ day, n: counts.get(day) ?? 0 });
  }
  return out;
}
