/*
 * Registers the console routes that explain what personal data is held, list the records the next
 * retention run will reach, and serve one person's requests by CPF: see, download, correct, erase.
 * Nothing about the person is kept between requests: each form posts the CPF and reference again,
 * and each POST handler validates them before touching data. From there a handler calls the
 * privacy service, writes an audit line holding the reference but not the CPF, and answers with a
 * page or a JSON file. The one piece of shared state is the retry timer, which keeps wiping the
 * database after an erasure that could not finish.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Subject } from '../store/index.ts';
import {
  checkReference,
  CORRECTABLE_COLUMNS,
  CORRECTION_MAX_LENGTH,
  cpfDigits,
  describeErasure,
  plural,
  REFERENCE_MAX_LENGTH,
  subjectDocument,
} from '../privacy/subject.ts';
import { hashToken } from '../secrets.ts';
import { ACCOUNT_TYPES } from './admin.ts';
import { text, type ConsoleContext } from './context.ts';
import { ANSWER_COLUMNS, SECTION_TITLES, type Section, type StoredBody } from './fields.ts';
import { html, type Html, type Interpolation } from './html.ts';
import { csrfField, page, table } from './pages.ts';

/** The retention page lists at most this many of the records due. */
const RETENTION_LIST = 200;

/**
 * Expects bare digits and checks nothing: 12345678901 becomes 123.456.789-01, while a shorter
 * string would keep its dots and dash around empty groups. Pass it what `cpfDigits` returned, not
 * typed text.
 */
const formatCpf = (cpf: string) =>
  `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

/** A stored questionnaire's answers as a list: the app's own keys, one per line. */
function answerList(body: string): Html {
  // Collects one [path, value] pair per leaf, in the order the keys come out of the parsed JSON,
  // so the list follows whatever the body holds and needs no column table.
  const rows: [string, unknown][] = [];
  // Flattens nested objects and arrays into dotted paths: {"a":{"b":true},"c":["x","y"]} gives a.b
  // = true, c.0 = x and c.1 = y. An empty object or array has no leaf and so leaves no line.
  const walk = (value: unknown, path: string) => {
    // The null test is needed because `typeof null` is 'object': without it `Object.entries(null)`
    // would throw. A null is kept as a leaf instead and shows as "não informado".
    if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
    } else rows.push([path, value]);
  };
  // The empty starting path is falsy, which keeps top-level keys free of a leading dot. A body
  // that is not valid JSON throws here and fails the whole request.
  walk(JSON.parse(body), '');
  return html`<dl class="respostas">
    ${rows.map(
      ([key, value]) =>
        html`<dt><code>${key}</code></dt>
          <dd>${shown(value)}</dd>`,
    )}
  </dl>`;
}

/**
 * Turns a stored answer into something `html` can print. Both `answerList` and the census sections
 * of `subjectPage` use it, so a missing answer reads the same in each.
 */
function shown(value: unknown): Interpolation {
  // Booleans have to become words before they reach the template: `html` prints false as nothing
  // at all, so a "no" would look like a blank answer, and true would come out as the English word.
  if (value === true) return 'Sim';
  if (value === false) return 'Não';
  // Compares with the exact empty values rather than testing for falsy, so a stored 0 falls
  // through to the last line and is printed as "0".
  if (value === undefined || value === null || value === '')
    return html`<span class="vazio">não informado</span>`;
  // The result is a plain string, not `Html`, so the template escapes whatever was typed into the
  // answer.
  return String(value);
}

/**
 * The privacy page, the data subject's requests and the retention list. Requests carry the CPF
 * in a POST body only, so it never reaches an address bar, a history or a proxy's log.
 */
export function privacyPages(scope: FastifyInstance, context: ConsoleContext) {
  const { privacy, privacySettings, retention, sendPage, signedIn, guarded, viewer } = context;
  const { auditRequest, when, personalDataOnly, store } = context;

  // An export under way holds a read open, and the earlier versions of erased rows cannot be
  // wiped under it (nor while the database is out of reach); they stay until a later try gets
  // through, once a minute.
  let retry: NodeJS.Timeout | undefined;
  // Folds the two ways of not succeeding, a false result and a rejection, into false. The interval
  // callback below relies on this: nothing awaits it, so a rejection there would go unhandled.
  const tryPurge = async (): Promise<boolean> => {
    try {
      return await privacy.purgeDeleted();
    } catch (error) {
      scope.log.error({ err: error }, 'wiping erased rows failed');
      return false;
    }
  };
  // Tries once at once and, if that fails, leaves the work to a timer. The caller gets its answer
  // after the first try and never waits for the retries.
  const purge = async (): Promise<boolean> => {
    if (await tryPurge()) return true;
    // `??=` starts a timer only when none is running, so several erasures during one long export
    // share a single retry. `unref` returns the same timer and stops it from keeping the process
    // alive by itself.
    retry ??= setInterval(async () => {
      // A failed try leaves the interval running, so the next one comes a minute later with no
      // limit on the number of tries.
      if (!(await tryPurge())) return;
      clearInterval(retry);
      // Resetting the variable matters as much as clearing the interval: with the old handle still
      // in it, `??=` would never start another timer for a later erasure.
      retry = undefined;
    }, 60_000).unref();
    // Tells only how the first try went. The erasure page uses it to choose its wording; the rows
    // themselves are already erased by then.
    return false;
  };
  // Stops the retries when the server closes. With no timer started, `clearInterval(undefined)`
  // does nothing.
  scope.addHook('onClose', async () => clearInterval(retry));

  // Open to any signed-in coordinator, without the personal data permission; only the link to the
  // subject requests inside the text depends on it.
  scope.get('/privacidade', { onRequest: signedIn }, async (request, reply) => {
    // The two reads do not depend on each other, so they run together. If either rejects, the
    // request fails and no partial page is sent.
    const [holders, last] = await Promise.all([
      privacy.personalDataHolders(),
      privacy.lastRetentionRun(),
    ]);
    // null means that retention is switched off. The settings table and the section on how long
    // data is kept both branch on it, so compare with null and not with falsy.
    const days = retention.days;
    const content = html`<p>
        O que este console guarda de cada pessoa, para quê, por quanto tempo e quem o vê: o que o
        encarregado de dados do município precisa para responder a um cidadão. Dados de saúde são
        dados pessoais sensíveis para a LGPD.
      </p>
      <section aria-labelledby="configuracoes">
        <h2 id="configuracoes">Configurações e permissão</h2>
        ${table(
          'O que cada configuração e a permissão fazem',
          ['Nome', 'Agora', 'O que faz'],
          [
            [
              'Permissão "dados pessoais"',
              plural(holders.length, 'coordenador', 'coordenadores'),
              'deixa o coordenador ver os identificadores diretos dos entrevistados, baixar o CSV completo e atender os pedidos do titular; contas novas começam sem ela, e o primeiro coordenador a tem',
            ],
            [
              html`<code>RETENTION_DAYS</code>`,
              days === null ? 'desligado' : `${days} dias`,
              'dias após o último envio em que um registro do censo perde os identificadores diretos e guarda as respostas',
            ],
            [
              html`<code>HOUSEHOLD_KEY_SECRET</code>`,
              privacySettings.householdSecretGenerated ? 'não definida' : 'definida',
              'a chave secreta da chave do entrevistado no CSV para análise: o mesmo CPF tem a mesma chave enquanto ela não mudar',
            ],
          ],
        )}
      </section>
      <section aria-labelledby="coletado">
        <h2 id="coletado">O que é coletado</h2>
        <ul>
          <li>
            <strong>Censo</strong>, pelo recenseador: nome, CPF, e-mail e gênero do entrevistado;
            cidade, rua, número, bairro e zona; a posição do aparelho ao finalizar; faixa de idade,
            escolaridade e religião; comorbidades; se teve COVID-19, diagnóstico, tratamento e
            sequelas; vacinação; perdas na família, renda e auxílio.
          </li>
          <li>
            <strong>Autoavaliação de sintomas</strong> e <strong>questionário de vacina</strong>,
            por cada usuário no aplicativo: as últimas respostas de cada um.
          </li>
          <li><strong>Contas</strong>: nome, e-mail, CPF e gênero; a senha só como hash.</li>
          <li>
            <strong>Registro de auditoria</strong>: quem entrou no console e o que consultou,
            exportou ou mudou, quando e de qual endereço; CPFs e e-mails mascarados.
          </li>
        </ul>
      </section>
      <section aria-labelledby="para-que">
        <h2 id="para-que">Para quê</h2>
        <p>
          Para o censo pós-COVID-19 do município: conhecer a situação de saúde, vacinação e renda
          das famílias e planejar o atendimento. As análises usam o CSV para análise, sem
          identificadores; os identificadores servem para localizar a família e corrigir o registro.
        </p>
      </section>
      <section aria-labelledby="por-quanto-tempo">
        <h2 id="por-quanto-tempo">Por quanto tempo</h2>
        <p>
          ${
            days === null
              ? html`Nenhum prazo de retenção definido (<code>RETENTION_DAYS</code> desligado): os
                  registros do censo guardam os identificadores até que sejam eliminados a pedido.`
              : html`Os identificadores diretos de um registro do censo (nome, CPF, e-mail, rua,
                  número e a posição exata, que fica com duas casas decimais) são removidos
                  <strong>${days} dias</strong> após o seu último envio
                  (<code>RETENTION_DAYS</code>); as respostas ficam para as estatísticas. A remoção
                  roda ao iniciar o servidor e uma vez por dia.
                  <a href="/console/privacidade/retencao">O que a próxima execução vai alcançar</a
                  >.`
          }
        </p>
        <p>
          As respostas de sintomas e vacina ficam enquanto existir a conta (uma nova resposta
          substitui a anterior). O registro de auditoria não é apagado. As cópias de segurança
          guardam os dados como estavam no dia da cópia.
        </p>
        <p>
          Última execução da retenção:
          ${last ? html`<strong>${when(last.at)}</strong>: ${last.detail}.` : 'nenhuma até agora.'}
        </p>
      </section>
      <section aria-labelledby="quem-ve">
        <h2 id="quem-ve">Quem vê os identificadores agora</h2>
        <p>
          Só os coordenadores com a permissão <strong>"dados pessoais"</strong> veem nomes, CPFs,
          e-mails, endereços e posições exatas nas páginas de registros, baixam o CSV completo e
          atendem os pedidos do titular. Os demais veem os registros sem esses dados e baixam o CSV
          para análise. Os recenseadores veem só os próprios registros, no aparelho. A permissão é
          dada ou retirada na página Contas por quem a tem, e cada mudança vai para a auditoria.
        </p>
        ${table(
          'Coordenadores com a permissão "dados pessoais"',
          ['Nome', 'E-mail', 'Situação'],
          holders.map((h) => [h.name, h.email, h.disabled ? 'desativada' : 'ativa']),
        )}
      </section>
      <section aria-labelledby="analise">
        <h2 id="analise">CSV para análise</h2>
        <p>
          Sem nome, CPF, e-mail, rua e número; a posição com duas casas decimais (cerca de 1 km); e
          uma chave do entrevistado, calculada do CPF com uma chave secreta do servidor
          (<code>HOUSEHOLD_KEY_SECRET</code>), que liga os registros da mesma pessoa entre
          exportações sem revelar o CPF.
          ${
            privacySettings.householdSecretGenerated
              ? html`<strong
                  >A chave secreta não está definida: o servidor usa uma criada ao iniciar, e as
                  chaves mudam a cada reinício.</strong
                >`
              : 'A chave secreta está definida: a mesma pessoa tem a mesma chave enquanto ela não mudar.'
          }
        </p>
      </section>
      <section aria-labelledby="pedidos">
        <h2 id="pedidos">Pedidos do titular</h2>
        <p>
          Quem tem a permissão "dados pessoais" atende, em
          ${request.coordinator.personalData ? html`<a href="/console/titular">Pedidos do titular</a>` : '"Pedidos do titular"'},
          os pedidos de acesso (a página e o arquivo JSON com tudo o que há sobre o CPF), de
          correção de uma resposta de texto e de eliminação de todos os dados do CPF. Cada pedido
          pede a sua referência, que vai para a auditoria sem os dados. A eliminação não deixa cópia
          no arquivo do banco; as cópias de segurança anteriores ainda os têm.
        </p>
      </section>
      <section aria-labelledby="auditoria-cadeia">
        <h2 id="auditoria-cadeia">Auditoria</h2>
        <p>
          Cada linha do registro de auditoria leva a marca da anterior: a página
          <a href="/console/auditoria">Auditoria</a> e o comando <code>npm run audit-check</code>
          dizem se a cadeia está íntegra e onde se rompe.
        </p>
      </section>`;
    return sendPage(reply, page(viewer(request), 'privacidade', 'Privacidade', content));
  });

  // Shows a preview and changes nothing: it asks which records would be reached, and the removal
  // itself is not started from here.
  scope.get('/privacidade/retencao', { onRequest: signedIn }, async (request, reply) => {
    const next = retention.nextRun();
    // The cutoff is taken for the moment of the next run, not for the moment of this request, so
    // the list can hold records that are not due yet but will be by then. Without a next run,
    // `next &&` passes the empty value on and the cutoff stays empty too.
    const cutoff = next && retention.cutoffAt(next);
    // With no cutoff the store is not asked at all, and the page says that retention is off.
    // `due.total` counts all the records reached while `due.rows` is capped: with 350 due and 200
    // rows, the text says 350 and the caption adds "os 200 mais antigos".
    const due = cutoff ? await privacy.retentionDue(cutoff, RETENTION_LIST) : undefined;
    const content =
      next && cutoff && due
        ? html`<p>
              Próxima execução: <strong>${when(next.toISOString())}</strong>. Ela remove os
              identificadores dos registros enviados pela última vez antes de
              <strong>${when(cutoff)}</strong> (${retention.days} dias,
              <code>RETENTION_DAYS</code>): <strong>${due.total}</strong> registros.
            </p>
            ${table(
              `Registros que a próxima execução vai alcançar${due.total > due.rows.length ? `, os ${due.rows.length} mais antigos` : ''}`,
              ['Registro', 'Recebido em', 'Último envio', 'Recenseador', 'Bairro'],
              due.rows.map((r) => [
                html`<a href="/console/registros/${r.id}">Abrir registro ${r.id}</a>`,
                when(r.created_at),
                when(r.updated_at),
                r.taker_name,
                r.district,
              ]),
            )}`
        : html`<p>
            A retenção está desligada (<code>RETENTION_DAYS</code>): nenhum registro perde os
            identificadores por prazo.
          </p>`;
    // This page has no menu entry of its own, so it passes 'privacidade' to mark its parent
    // section as the current one.
    return sendPage(
      reply,
      page(viewer(request), 'privacidade', 'Retenção: a próxima execução', content),
    );
  });

  // For the page that only shows an empty form. Fastify runs `onRequest` before the body is parsed
  // and `preHandler` after it, so someone not signed in is dealt with first.
  const subjectOnly = { onRequest: signedIn, preHandler: personalDataOnly };
  // Used by each POST below, including the two that only read data. The `preHandler` functions run
  // in array order, so `guarded` comes before the permission check.
  const changeOnly = { onRequest: signedIn, preHandler: [guarded, personalDataOnly] };

  // Called without values for a fresh request, or with the typed text after a refusal, so the
  // coordinator can mend it rather than type it again. The limit of 14 characters fits a CPF with
  // its punctuation: 11 digits, two dots and a dash.
  const searchForm = (request: FastifyRequest, cpf = '', reference = '') =>
    html`<form method="post" action="/console/titular" class="formulario">
      ${csrfField(viewer(request))}
      <label for="t-cpf">CPF do titular</label
      ><input
        id="t-cpf"
        name="cpf"
        required
        maxlength="14"
        inputmode="numeric"
        autocomplete="off"
        value="${cpf}"
      />
      <label for="t-referencia">Referência do pedido (número do protocolo)</label
      ><input
        id="t-referencia"
        name="referencia"
        required
        maxlength="${REFERENCE_MAX_LENGTH}"
        autocomplete="off"
        value="${reference}"
      />
      <button type="submit">Buscar os dados deste CPF</button>
    </form>`;

  // Sends every HTML answer of the subject routes under the same title and menu entry. The status
  // is 200 unless the caller says otherwise; refusals pass 400.
  const requestPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    content: Interpolation,
    status = 200,
  ) => sendPage(reply, page(viewer(request), 'titular', 'Pedidos do titular', content), status);

  // Built once when the routes are registered and reused by each request, which works because it
  // holds nothing that depends on the viewer or on the person asked about.
  const introduction = html`<p>
    Acesso, correção e eliminação dos dados de uma pessoa, pelo CPF: nos registros do censo (de
    todos os recenseadores), na conta do aplicativo e nas respostas de sintomas e vacina. Cada ação
    pede a referência do pedido, que vai para a auditoria; o CPF e os dados não vão.
  </p>`;

  // Gives out the blank form and reads no query parameter, so a CPF placed in the address has no
  // effect.
  scope.get('/titular', subjectOnly, async (request, reply) =>
    requestPage(request, reply, html`${introduction}${searchForm(request)}`),
  );

  /** The CPF and reference of a posted request, or the page that says what is wrong with them. */
  const readRequest = (request: FastifyRequest, reply: FastifyReply) => {
    // Cut before any check, because a refusal writes the typed text back into the form: the cap
    // bounds what is echoed. Twenty characters leave room for a punctuated CPF with a few stray
    // spaces.
    const typedCpf = text(request.body, 'cpf').slice(0, 20);
    const typedReference = text(request.body, 'referencia').slice(0, 200);
    const cpf = cpfDigits(typedCpf);
    // Answers the request itself and returns undefined. A caller that gets undefined must only
    // `return reply`: sending anything more would be a second answer to the same request.
    const refused = (message: string) => {
      // `void` marks the promise as deliberately not awaited, which keeps `readRequest`
      // synchronous. The handler then returns `reply`, which tells Fastify that the answer goes
      // out through it.
      void requestPage(
        request,
        reply,
        html`${introduction}
          <p class="erro" role="alert">${message}</p>
          ${searchForm(request, typedCpf, typedReference)}`,
        400,
      );
      return undefined;
    };
    // The CPF is checked first because `checkReference` needs the digits as well, so when both
    // fields are wrong only the CPF message appears.
    if (!cpf) return refused('Informe um CPF de 11 dígitos.');
    const checked = checkReference(typedReference, cpf);
    if ('problem' in checked) return refused(checked.problem);
    // Hands on the checked values, not the typed ones. Handlers should use these for lookups,
    // audit lines and forms.
    return { cpf, reference: checked.reference };
  };

  // Builds the content only: it neither sends, audits nor reads the store, so the caller must pass
  // a freshly read `subject`. The search, the correction and the unconfirmed erasure all end here,
  // the last two with a `notice` on top.
  const subjectPage = (
    request: FastifyRequest,
    cpf: string,
    reference: string,
    subject: Subject,
    notice?: Interpolation,
  ): Interpolation => {
    const { records, account, symptoms, vaccine } = subject;
    // Decides whether the download and erasure forms appear. An account with no census records
    // counts as found, so those two are offered while the correction form, which needs a record to
    // pick, is left out.
    const found = records.length > 0 || account !== undefined;
    // Shared by the download, correction and erasure forms. It carries the CPF and the form token
    // along, since the server does not remember who was looked up.
    const hidden = html`${csrfField(viewer(request))}<input
        type="hidden"
        name="cpf"
        value="${cpf}"
      />`;
    // The caller supplies the id because several reference fields stand on one page and each label
    // must point to its own. The name stays the same in all of them, so `readRequest` can read any
    // of the forms.
    const referenceField = (id: string) =>
      html`<label for="${id}">Referência do pedido</label
        ><input
          id="${id}"
          name="referencia"
          required
          maxlength="${REFERENCE_MAX_LENGTH}"
          autocomplete="off"
          value="${reference}"
        />`;
    // The optional sections rely on `html` printing nothing for undefined and false. Keep the `>
    // 0` in `records.length > 0 &&`: a bare length would print "0" when there are no records. In
    // the census sections every question is listed, and one absent from the stored body shows as
    // not informed.
    return html`${notice ?? ''}
      <p>
        CPF <strong>${formatCpf(cpf)}</strong>, referência <strong>${reference}</strong>:
        ${plural(records.length, 'registro do censo', 'registros do censo')},
        ${account ? 'uma conta' : 'nenhuma conta'}, ${symptoms ? 'uma' : 'nenhuma'} autoavaliação de
        sintomas e ${vaccine ? 'um' : 'nenhum'} questionário de vacina.
      </p>
      ${
        found
          ? html`<form method="post" action="/console/titular/dados.json" class="em-linha">
              ${hidden}<input type="hidden" name="referencia" value="${reference}" />
              <button type="submit">Baixar todos os dados deste CPF em JSON</button>
            </form>`
          : html`<p>Nada é guardado sobre este CPF.</p>`
      }
      ${records.map((record) => {
        const body = JSON.parse(record.body) as StoredBody;
        return html`<section aria-labelledby="titular-registro-${record.id}">
          <h2 id="titular-registro-${record.id}">Registro do censo ${record.id}</h2>
          <p>
            Recenseador ${record.taker_name}; recebido em ${when(record.created_at)}, último envio
            em ${when(record.updated_at)}.
            <a href="/console/registros/${record.id}">Abrir registro ${record.id}</a>
          </p>
          ${(Object.keys(SECTION_TITLES) as Section[]).map(
            (section) =>
              html`<h3>${SECTION_TITLES[section]}</h3>
                <dl class="respostas">
                  ${ANSWER_COLUMNS.filter((c) => c.section === section).map(
                    (c) =>
                      html`<dt>${c.question.trim()}</dt>
                        <dd>${shown(body[section]?.[c.name])}</dd>`,
                  )}
                </dl>`,
          )}
        </section>`;
      })}
      ${
        account &&
        html`<section aria-labelledby="titular-conta">
          <h2 id="titular-conta">Conta</h2>
          <dl class="ficha">
            <dt>Nome</dt>
            <dd>${account.name}</dd>
            <dt>E-mail</dt>
            <dd>${shown(account.email)}</dd>
            <dt>CPF</dt>
            <dd>${account.cpf}</dd>
            <dt>Gênero</dt>
            <dd>${shown(account.gender)}</dd>
            <dt>Tipo</dt>
            <dd>${ACCOUNT_TYPES[account.type] ?? String(account.type)}</dd>
            <dt>Criada em</dt>
            <dd>${when(account.created_at)}</dd>
            <dt>Situação</dt>
            <dd>${account.disabled ? 'desativada' : 'ativa'}</dd>
          </dl>
        </section>`
      }
      ${
        symptoms &&
        html`<section aria-labelledby="titular-sintomas">
          <h2 id="titular-sintomas">Autoavaliação de sintomas</h2>
          <p>
            Nível <strong>${symptoms.level}</strong>; última resposta em
            ${when(symptoms.updated_at)}.
          </p>
          ${answerList(symptoms.body)}
        </section>`
      }
      ${
        vaccine &&
        html`<section aria-labelledby="titular-vacina">
          <h2 id="titular-vacina">Questionário de vacina</h2>
          <p>Última resposta em ${when(vaccine.updated_at)}.</p>
          ${answerList(vaccine.body)}
        </section>`
      }
      ${
        records.length > 0 &&
        html`<section aria-labelledby="titular-corrigir">
          <h2 id="titular-corrigir">Corrigir uma resposta</h2>
          <form method="post" action="/console/titular/corrigir" class="formulario">
            ${hidden}
            <label for="c-registro">Registro</label>
            <select id="c-registro" name="registro">
              ${records.map((r) => html`<option value="${r.id}">Registro ${r.id} (${r.taker_name})</option>`)}
            </select>
            <label for="c-campo">Resposta</label>
            <select id="c-campo" name="campo">
              ${CORRECTABLE_COLUMNS.map((c) => html`<option value="${c.section}.${c.name}">${c.question.trim().replace(/:$/, '')}</option>`)}
            </select>
            <label for="c-valor">Resposta corrigida</label
            ><input
              id="c-valor"
              name="valor"
              maxlength="${CORRECTION_MAX_LENGTH}"
              autocomplete="off"
            />
            ${referenceField('c-referencia')}
            <button type="submit">Corrigir a resposta</button>
          </form>
        </section>`
      }
      ${
        found &&
        html`<section aria-labelledby="titular-apagar">
          <h2 id="titular-apagar">Eliminar todos os dados deste CPF</h2>
          <p>
            Apaga ${records.length === 1 ? 'o registro' : `os ${records.length} registros`} do censo
            deste CPF, as respostas de sintomas e vacina da conta e, se for a conta de um usuário do
            aplicativo, a própria conta. A conta de um recenseador ou coordenador fica (desative-a
            em Contas). Não há como desfazer.
          </p>
          <form method="post" action="/console/titular/apagar" class="formulario">
            ${hidden} ${referenceField('a-referencia')}
            <label
              ><input type="checkbox" name="confirmar" value="sim" required /> Confirmo a eliminação
              de todos os dados deste CPF</label
            >
            <button type="submit">Eliminar os dados</button>
          </form>
        </section>`
      }
      <section aria-labelledby="titular-outro">
        <h2 id="titular-outro">Outro pedido</h2>
        ${searchForm(request)}
      </section>`;
  };

  scope.post('/titular', changeOnly, async (request, reply) => {
    const asked = readRequest(request, reply);
    // `readRequest` has already sent the 400 page, so there is nothing left to do but return the
    // reply. The other three POST handlers follow the same pattern.
    if (!asked) return reply;
    const subject = await privacy.subject(asked.cpf);
    // Awaited before the page is sent, so if writing the audit line rejects, the data is not
    // shown. A lookup that finds nothing is recorded as well.
    await auditRequest(request, 'subject-access', `referência ${asked.reference}`);
    return requestPage(request, reply, subjectPage(request, asked.cpf, asked.reference, subject));
  });

  scope.post('/titular/dados.json', changeOnly, async (request, reply) => {
    const asked = readRequest(request, reply);
    if (!asked) return reply;
    // One instant serves both the document and the file name, so they cannot disagree around
    // midnight. The name takes the UTC date: at 22:30 in a zone three hours behind, it already
    // bears the next day.
    const now = new Date();
    // Read again instead of being carried over from the page, so the file holds what is stored at
    // the moment of the download.
    const held = await privacy.subject(asked.cpf);
    const document = subjectDocument(held, asked.cpf, asked.reference, now);
    await auditRequest(request, 'subject-download', `referência ${asked.reference}`);
    // Sent directly because this is a file and not a console page; the `attachment` disposition
    // makes the browser save it.
    return reply
      .type('application/json; charset=utf-8')
      .header(
        'content-disposition',
        `attachment; filename="dados-do-titular-${now.toISOString().slice(0, 10)}.json"`,
      )
      .send(`${JSON.stringify(document, null, 2)}\n`);
  });

  scope.post('/titular/corrigir', changeOnly, async (request, reply) => {
    const asked = readRequest(request, reply);
    if (!asked) return reply;
    const { cpf, reference } = asked;
    // Text that is not a number becomes NaN, which the `isSafeInteger` test below turns into a
    // refusal before the store is asked.
    const recordId = Number(text(request.body, 'registro'));
    const field = text(request.body, 'campo');
    // The posted name is only matched against the list of correctable columns. What reaches the
    // store is the section and name of the entry found, never the posted text, so a column outside
    // the list cannot be changed.
    const column = CORRECTABLE_COLUMNS.find((c) => `${c.section}.${c.name}` === field);
    const value = text(request.body, 'valor');
    // The order of this chain matters: its last condition performs the correction.
    // `privacy.correct` runs only once the column, the length, the character and the id have
    // passed, and a false result becomes the message that the record is not this CPF's. An
    // overlong value is refused, not shortened.
    const problem = !column
      ? 'Escolha uma das respostas de texto.'
      : value.length > CORRECTION_MAX_LENGTH
        ? `A resposta corrigida tem no máximo ${CORRECTION_MAX_LENGTH} caracteres.`
        : value.includes('\u0000')
          ? 'A resposta corrigida tem um caractere que não pode ser guardado.'
          : !Number.isSafeInteger(recordId) ||
              !(await privacy.correct(recordId, cpf, column.section!, column.name, value))
            ? 'Este registro não é deste CPF.'
            : undefined;
    // No problem means that the correction has been made, so refused attempts leave no such audit
    // line. It also means that `column` was found, which is what the `column!` here and in the
    // notice rests on. The line names the record and the answer but leaves out the new value.
    if (problem === undefined) {
      await auditRequest(
        request,
        'subject-correction',
        `referência ${reference}: registro ${recordId}, resposta ${column!.name}`,
      );
    }
    const notice =
      problem === undefined
        ? html`<p class="aviso" role="status">
            Resposta "${column!.question.trim()}" do registro ${recordId} corrigida.
          </p>`
        : html`<p class="erro" role="alert">${problem}</p>`;
    // The subject is read again after the change, so the page shows the corrected answer. A
    // refusal gets the same page, with the error on top and status 400.
    return requestPage(
      request,
      reply,
      subjectPage(request, cpf, reference, await privacy.subject(cpf), notice),
      problem === undefined ? 200 : 400,
    );
  });

  scope.post('/titular/apagar', changeOnly, async (request, reply) => {
    const asked = readRequest(request, reply);
    if (!asked) return reply;
    const { cpf, reference } = asked;
    // The checkbox is `required` in the form, but that binds only the browser. An unticked box is
    // not posted at all, so anything other than 'sim' stops here with nothing erased and no audit
    // line written.
    if (text(request.body, 'confirmar') !== 'sim') {
      return requestPage(
        request,
        reply,
        subjectPage(
          request,
          cpf,
          reference,
          await privacy.subject(cpf),
          html`<p class="erro" role="alert">
            Marque a confirmação para eliminar os dados deste CPF.
          </p>`,
        ),
        400,
      );
    }
    // Failed sign-ins are counted under a hash of the CPF, the e-mail address or the account:
    // short-lived, but of this person, so they go too.
    const account = await store.findByCpf(cpf);
    // Must be worked out before `erase`, which may remove the account and with it the id and
    // e-mail. An account with id 7 gives the CPF key, "account:7" and, if it has an address, an
    // "email:" key; with no account, the CPF key alone is cleared.
    const failureKeys = [`cpf:${cpf}`, ...(account ? [`account:${account.id}`] : [])];
    if (account?.email) failureKeys.push(`email:${account.email}`);
    // The prefix is part of the hashed text, so these strings must stay identical to the ones
    // under which failures are counted; a different spelling would clear nothing and raise no
    // error here.
    for (const key of failureKeys) await store.clearFailures(hashToken(key));
    const erased = await privacy.erase(cpf);
    // One summary serves both the audit line and the page, so the two tell the same story about
    // what was removed.
    const summary = describeErasure(erased);
    await auditRequest(request, 'subject-erasure', `referência ${reference}: ${summary}`);
    // Written after the audit line, so the empty -wal file holds nothing of what was erased.
    const clean = await purge();
    // Ends with a blank search form rather than the subject's page. The text depends on two
    // results: whether an account was kept, and whether the first wipe got through or was left to
    // the timer.
    return requestPage(
      request,
      reply,
      html`<div class="aviso" role="status">
          <p>Dados eliminados (referência ${reference}): ${summary}.</p>
          ${
            erased.account === 'kept'
              ? html`<p>
                  A conta com este CPF é de um recenseador ou coordenador e foi mantida; desative-a
                  em Contas se for o caso.
                </p>`
              : ''
          }
          <p>
            ${
              clean
                ? 'Nenhuma cópia ficou no arquivo do banco de dados.'
                : 'Uma leitura em andamento (uma exportação) impediu apagar agora as versões antigas que o banco de dados ainda guarda destes dados: o servidor tenta de novo a cada minuto.'
            }
          </p>
        </div>
        ${searchForm(request)}`,
    );
  });
}
