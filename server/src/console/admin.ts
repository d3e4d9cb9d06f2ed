/*
 * Registers the console's account and audit routes on the Fastify scope it is given. In each route
 * `signedIn` runs first and puts the coordinator on the request, which the pages and later checks
 * then read; the posts go on through `guarded` before their handler. A change is written to the
 * store, then audited, then answered with a 303 redirect, while refused input comes back through
 * `refuse` as the same accounts page with a message and an error status. A new account's password
 * travels from the post that creates it to the page that shows it through `notices`, under the
 * session's token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkChain, describeVerdict } from '../privacy/auditChain.ts';
import { maskCpf } from '../privacy/masking.ts';
import { AccountInputError, createAccount, GENDERS } from '../seed.ts';
import { pageNumber, text, type ConsoleContext, type Form } from './context.ts';
import { html, type Interpolation } from './html.ts';
import { csrfField, page, pager, table } from './pages.ts';
import { COOKIE_NAME, passwordNotices, readCookie, type AuditAction } from './session.ts';
import { USER_TYPE, type AccountListRow } from '../store/index.ts';

/**
 * Serves as the read's limit, the step of its offset and the divisor of the page count, so the
 * three must stay the same number. With 250 lines there are ceil(250 / 100) = 3 pages, and page 3
 * starts at offset 200.
 */
const AUDIT_PAGE_SIZE = 100;

/** A kind of account as the console's pages name it. */
export const ACCOUNT_TYPES: Record<number, string> = {
  [USER_TYPE.censusTaker]: 'Recenseador',
  [USER_TYPE.user]: 'Usuário do aplicativo',
  [USER_TYPE.coordinator]: 'Coordenador',
};

/**
 * Typed over `AuditAction`, so an action added there fails the type check until it has a label
 * here. The log stores the key and the label is looked up when the page is drawn, so a reworded
 * label also applies to lines already logged.
 */
const AUDIT_LABELS: Record<AuditAction, string> = {
  'sign-in': 'Entrada no console',
  'sign-in-failed': 'Entrada recusada: senha errada, conta desativada ou tentativas demais',
  'sign-in-refused': 'Entrada recusada: conta sem acesso',
  'sign-out': 'Saída do console',
  records: 'Consulta de registros',
  record: 'Registro aberto',
  export: 'Exportação CSV',
  quality: 'Qualidade dos dados consultada',
  'account-create': 'Conta criada',
  'account-disable': 'Conta desativada',
  'account-enable': 'Conta ativada',
  'account-personal-data': 'Permissão "dados pessoais" alterada',
  'analysis-export': 'Exportação CSV para análise, sem identificadores',
  'subject-access': 'Pedido do titular: acesso aos dados',
  'subject-download': 'Pedido do titular: dados baixados em JSON',
  'subject-correction': 'Pedido do titular: correção de resposta',
  'subject-erasure': 'Pedido do titular: eliminação dos dados',
  retention: 'Retenção: identificadores removidos dos registros vencidos',
};

/** The census takers' and coordinators' accounts, and the audit log. */
export function adminPages(scope: FastifyInstance, context: ConsoleContext) {
  // These can be taken out of the context because they are closures that do not use `this`.
  const { queries, store, sessions, sendPage, signedIn, guarded, viewer, auditRequest, when } =
    context;
  // `personalDataOnly` reads `request.coordinator`, so it can only run after `signedIn`.
  const { privacy, personalDataOnly } = context;
  // One instance serves both ends: the creation route keeps a password in it and the
  // `/contas/senha/:id` route takes it out.
  const notices = passwordNotices(store);
  // Signed-in pages only, where the cookie is that of a live session.
  const sessionToken = (request: FastifyRequest) => readCookie(request, COOKIE_NAME) ?? '';

  // Reads the accounts afresh on each call, so a page drawn after a change shows its result.
  // `notice` goes above the text, and `values` refills the form after a refusal; without them the
  // page is plain and the form blank.
  const accountsPage = async (
    request: FastifyRequest,
    notice?: Interpolation,
    values: Form = {},
  ) => {
    // The viewer's own permission decides two things below: whether CPFs are shown whole or
    // masked, and whether the forms that give or take the permission are drawn.
    const identified = request.coordinator.personalData;
    // The cells of a row follow the order of the eight table headings below, so a column is added
    // or moved in both places. The buttons post the wanted state, not a toggle: an account holding
    // the permission gets `permitir` = "nao". A form sent twice therefore leaves the account as
    // the first one did.
    const rows = (await queries.accounts()).map((a: AccountListRow) => [
      a.name,
      a.email,
      identified ? a.cpf : maskCpf(a.cpf),
      ACCOUNT_TYPES[a.type] ?? String(a.type),
      a.disabled ? html`<span class="etiqueta">desativada</span>` : 'ativa',
      a.type === USER_TYPE.coordinator ? (a.personal_data ? 'sim' : 'não') : '—',
      a.type === USER_TYPE.censusTaker ? html`${a.records} (último ${when(a.last_received)})` : '—',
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
            </form>
            ${
              a.type === USER_TYPE.coordinator &&
              identified &&
              html`<form
                method="post"
                action="/console/contas/${a.id}/dados-pessoais"
                class="em-linha"
              >
                ${csrfField(viewer(request))}<input
                  type="hidden"
                  name="permitir"
                  value="${a.personal_data ? 'nao' : 'sim'}"
                /><button type="submit">
                  ${a.personal_data ? `Retirar "dados pessoais" de ${a.name}` : `Dar "dados pessoais" a ${a.name}`}
                </button>
              </form>`
            }`,
    ]);
    // `refuse` may pass `values` as undefined; the parameter's default turns that into an empty
    // form, so this lookup still works.
    const value = (name: string) => values[name] ?? '';
    // Form values are text and the type is a number, hence the `String`. A blank or unknown type
    // selects the census taker, the same fallback the creation route uses.
    const coordinatorChosen = value('tipo') === String(USER_TYPE.coordinator);
    return page(
      viewer(request),
      'contas',
      'Contas',
      html`${notice ?? ''}
        <p>
          Desativar uma conta encerra na hora as sessões dela no aplicativo e no console; ativar
          devolve o acesso.
        </p>
        <p>
          A permissão "dados pessoais" deixa um coordenador ver nomes, CPFs, e-mails, endereços e
          posições exatas dos entrevistados, baixar o CSV completo e atender os pedidos do titular.
          Contas novas começam sem ela; só quem a tem pode dá-la ou retirá-la, e nunca a si mesmo.
        </p>
        ${table('Recenseadores e coordenadores', ['Nome', 'E-mail', 'CPF', 'Tipo', 'Situação', 'Dados pessoais', 'Registros', 'Ação'], rows)}
        <section aria-labelledby="nova-conta">
          <h2 id="nova-conta">Nova conta</h2>
          <form method="post" action="/console/contas" class="formulario">
            ${csrfField(viewer(request))}
            <label for="c-tipo">Tipo</label>
            <select id="c-tipo" name="tipo">
              <option value="${USER_TYPE.censusTaker}" ${coordinatorChosen ? '' : html` selected`}>
                Recenseador
              </option>
              <option value="${USER_TYPE.coordinator}" ${coordinatorChosen ? html` selected` : ''}>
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
              ${GENDERS.filter(Boolean).map((g) => html`<option value="${g}" ${value('genero') === g ? html` selected` : ''}>${g}</option>`)}
            </select>
            <button type="submit">Criar conta</button>
          </form>
          <p>
            A senha é gerada e mostrada uma única vez, logo após a criação: anote-a e entregue-a à
            pessoa.
          </p>
        </section>`,
    );
  };

  /** The accounts page again, with what was wrong above it. */
  const refuse = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    message: Interpolation,
    values?: Form,
  ) =>
    sendPage(
      reply,
      await accountsPage(request, html`<p class="erro" role="alert">${message}</p>`, values),
      status,
    );

  // Open to a coordinator without "dados pessoais" too: the page masks the CPFs instead of
  // refusing.
  scope.get('/contas', { onRequest: signedIn }, async (request, reply) =>
    sendPage(reply, await accountsPage(request)),
  );

  // `guarded` has to be a `preHandler`: it compares the `_csrf` field of the body, and Fastify
  // parses the body only after the `onRequest` hooks. `signedIn` needs just the cookie, so it can
  // turn a visitor away before the body is read.
  scope.post('/contas', { onRequest: signedIn, preHandler: guarded }, async (request, reply) => {
    // A post without a body leaves `request.body` undefined, and the cast checks nothing; `text`
    // is what turns missing or non-text fields into empty text.
    const form = (request.body ?? {}) as Form;
    // Only the exact coordinator value makes a coordinator. A missing or unknown one falls back to
    // the census taker, and no value makes an app user.
    const type =
      text(form, 'tipo') === String(USER_TYPE.coordinator)
        ? USER_TYPE.coordinator
        : USER_TYPE.censusTaker;
    try {
      // The form's `maxlength` binds only the browser, so the lengths are cut again here. A name
      // of 130 characters is stored from its first 120.
      const { user, password } = await createAccount(store, {
        type,
        name: text(form, 'nome').slice(0, 120),
        email: text(form, 'email').slice(0, 254),
        cpf: text(form, 'cpf').slice(0, 20),
        gender: text(form, 'genero'),
      });
      // Logged as soon as the account exists and before the password is kept, so a failure in
      // `keep` cannot leave a creation unlogged. The detail carries neither the password nor the
      // CPF.
      await auditRequest(
        request,
        'account-create',
        `${ACCOUNT_TYPES[type]} ${user.name} ${user.email}`,
      );
      // Shown by the page this leads to, so that a reload there sends no form again.
      const notice = await notices.keep(sessionToken(request), user.id, password);
      // The address holds the notice's id, not the password, which would otherwise stay in the
      // browser's history.
      return reply.redirect(`/console/contas/senha/${notice}`, 303);
    } catch (error) {
      // Only input errors become a message on the page; anything else, such as a failing store, is
      // thrown on to Fastify's error handling.
      if (!(error instanceof AccountInputError)) throw error;
      return refuse(request, reply, 400, error.portuguese, form);
    }
  });

  scope.get<{ Params: { id: string } }>(
    '/contas/senha/:id',
    { onRequest: signedIn },
    async (request, reply) => {
      // Takes the session's token along with the id, as `keep` did. When nothing comes back, the
      // `&&` below skips the account read and the page says the password was already shown.
      const shown = await notices.take(sessionToken(request), request.params.id);
      const account = shown && (await queries.account(shown.userId));
      const notice =
        shown && account
          ? html`<div class="aviso" role="status">
              <p>Conta criada: ${account.name} (${account.email}, CPF ${account.cpf}).</p>
              <p>Senha: <code class="senha">${shown.password}</code></p>
              <p>Ela não será mostrada de novo.</p>
            </div>`
          : html`<p class="aviso" role="status">
              A senha de uma conta nova é mostrada uma única vez, logo após a criação, e esta já foi
              mostrada.
            </p>`;
      return sendPage(reply, await accountsPage(request, notice));
    },
  );

  // Both verbs share this route. A post to `/contas/:id/dados-pessoais` still reaches its own
  // route below, because Fastify's router prefers a fixed segment to a parameter whatever the
  // order of registration.
  scope.post<{ Params: { id: string; verb: string } }>(
    '/contas/:id/:verb',
    { onRequest: signedIn, preHandler: guarded },
    async (request, reply) => {
      const { id, verb } = request.params;
      const account = await queries.account(id);
      // The verb is checked before anything is written, since below this point whatever is not
      // "desativar" counts as enabling.
      if (!account || (verb !== 'desativar' && verb !== 'ativar')) {
        return refuse(request, reply, 404, 'Conta não encontrada.');
      }
      // The table draws no button on the coordinator's own row, but a post can be sent without it,
      // so the rule is enforced here. It holds for both verbs.
      if (account.id === request.coordinator.id) {
        return refuse(request, reply, 400, 'Você não pode desativar a sua própria conta.');
      }
      const disable = verb === 'desativar';
      await store.setDisabled(account.id, disable);
      // Runs after the account is disabled. In the other order, a sign-in between the two steps
      // could open a session that this call would miss.
      if (disable) await sessions.endAllFor(account.id);
      await auditRequest(
        request,
        disable ? 'account-disable' : 'account-enable',
        `${ACCOUNT_TYPES[account.type] ?? ''} ${account.name} ${account.email}`,
      );
      return reply.redirect('/console/contas', 303);
    },
  );

  // The hooks run in array order, and a refusal by the first ends the request. `personalDataOnly`
  // tests the coordinator who gives or takes the permission; the account receiving it is checked
  // in the handler.
  scope.post<{ Params: { id: string } }>(
    '/contas/:id/dados-pessoais',
    { onRequest: signedIn, preHandler: [guarded, personalDataOnly] },
    async (request, reply) => {
      const account = await queries.account(request.params.id);
      if (!account || account.type !== USER_TYPE.coordinator) {
        return refuse(request, reply, 404, 'Conta de coordenador não encontrada.');
      }
      // Whoever gets this far holds the permission, so a single request cannot leave the console
      // with nobody holding it.
      if (account.id === request.coordinator.id) {
        return refuse(
          request,
          reply,
          400,
          html`Você não pode mudar a sua própria permissão "dados pessoais".`,
        );
      }
      // Only "sim" gives the permission; a missing or different value takes it away, so a
      // malformed post cannot widen access.
      const allow = text(request.body, 'permitir') === 'sim';
      await privacy.setPersonalData(account.id, allow);
      // One action covers both directions, so the detail has to open with which it was: "dada a"
      // or "retirada de".
      await auditRequest(
        request,
        'account-personal-data',
        `${allow ? 'dada a' : 'retirada de'} ${ACCOUNT_TYPES[account.type]} ${account.name} ${account.email}`,
      );
      return reply.redirect('/console/contas', 303);
    },
  );

  scope.get<{ Querystring: { pagina?: string } }>(
    '/auditoria',
    { onRequest: signedIn },
    async (request, reply) => {
      // The result is at least 1, so the offset below is never negative: "abc" and "-3" both give
      // page 1 and offset 0, and "2" gives offset 100.
      const current = pageNumber(request.query.pagina);
      const { rows, total } = await queries.audit(AUDIT_PAGE_SIZE, (current - 1) * AUDIT_PAGE_SIZE);
      // Fed from `auditLines` and not from the page's rows, so the verdict does not depend on
      // which page is open. The chain is checked again on each view.
      const verdict = await checkChain(privacy.auditLines());
      const content = html`${
          verdict.holds
            ? html`<p class="aviso" role="status">
                ${describeVerdict(verdict)} Marca da última linha:
                <code class="marca-cadeia">${verdict.lastHash}</code>.
              </p>`
            : html`<p class="erro" role="alert">${describeVerdict(verdict)}</p>`
        }
        <p>
          Quem fez o quê, e quando: entradas no console, consultas de registros, registros abertos,
          exportações, pedidos do titular, retenção e mudanças de contas. Os mais recentes primeiro.
          Cada linha leva a marca (hash) da anterior, de modo que uma linha alterada, removida ou
          inserida rompe a cadeia; anote a marca da última linha de vez em quando, fora do servidor,
          para notar também a remoção das últimas. CPFs e e-mails de quem tentou entrar aparecem
          mascarados.
        </p>
        ${table(
          'Registro de auditoria',
          ['Quando', 'Quem', 'O quê', 'Detalhe', 'Endereço'],
          rows.map((r) => [
            when(r.at),
            r.actor_email ? `${r.actor_name} (${r.actor_email})` : r.actor_name,
            // A row logged under an action since renamed or dropped has no label: shown as stored.
            AUDIT_LABELS[r.action as AuditAction] ?? r.action,
            r.detail,
            r.ip,
          ]),
        )}
        ${pager('/console/auditoria', new URLSearchParams(), current, Math.ceil(total / AUDIT_PAGE_SIZE))}`;
      return sendPage(reply, page(viewer(request), 'auditoria', 'Auditoria', content));
    },
  );
}
