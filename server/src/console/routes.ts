/*
 * Puts the /console pages on the server inside one Fastify scope, which has its own form parser,
 * response headers, error page and not-found page. A shared context is built first; the hooks, the
 * sign-in and sign-out routes and the page modules registered last all draw on it. Signing in
 * passes through the origin check, the field checks, `checkSignIn` and the account type before a
 * session exists. From then on the browser holds the token in a cookie, while the store knows the
 * session by the token's hash.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { SignInCheck } from '../auth.ts';
import type { Config } from '../config.ts';
import { ApiError, unavailable } from '../errors.ts';
import { StoreUnavailableError, USER_TYPE, type Store } from '../store/index.ts';
import { adminPages } from './admin.ts';
import { consoleContext, text } from './context.ts';
import { messagePage, refusalPage, signInPage } from './pages.ts';
import { privacyPages } from './privacy.ts';
import { recordPages } from './records.ts';
import { APP_USER_NAME, maskDocument } from '../privacy/masking.ts';
import { reportPages } from './reports.ts';
import { COOKIE_NAME, fromOwnOrigin, readCookie, sessionCookie } from './session.ts';

/**
 * Read once while the module loads, so a missing file fails the import, and an edited one shows
 * only after a restart.
 */
const STYLESHEET = readFileSync(new URL('./estilo.css', import.meta.url), 'utf8');

/** Personal data: no cache keeps a page, no other site frames it, no script but none runs. */
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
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
  const context = consoleContext(config, store, (error) =>
    app.log.error({ err: error }, 'retention run failed'),
  );
  // Does nothing until `onReady` replaces it, so closing an app that never became ready still has
  // a function to call.
  let stopRetention = () => {};
  app.addHook('onReady', async () => {
    // The first run ends before the server takes requests, so a page never shows a record that
    // is already past its time.
    stopRetention = await context.retention.start();
  });
  // The arrow function reads the variable at closing time; passing `stopRetention` itself would
  // register the empty function for good.
  app.addHook('onClose', async () => stopRetention());
  if (config.privacy.householdSecretGenerated) {
    app.log.warn(
      'HOUSEHOLD_KEY_SECRET is not set: the analysis export keys households with a secret made up for this run, so keys change at every restart',
    );
  }
  const { sessions, audit, auditRequest, secure, sendPage, signedIn, guarded } = context;

  await app.register(
    async (scope) => {
      // Belongs to this scope alone, so routes outside it do not start accepting forms. A body
      // over 16384 bytes fails with 413, which the error handler below words separately.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) => {
          // A repeated field keeps its last value: `a=1&a=2` becomes `{ a: '2' }`.
          done(null, Object.fromEntries(new URLSearchParams(body as string)));
        },
      );

      scope.addHook('onSend', async (request, reply) => {
        // This hook runs after the handler, so without the exception `no-store` would replace the
        // stylesheet's own `max-age=3600`. Matching the start of the URL also covers a query
        // string after the name.
        if (!request.url.startsWith('/console/estilo.css')) reply.headers(PAGE_HEADERS);
      });

      scope.setErrorHandler((error, request, reply) => {
        if (error instanceof StoreUnavailableError) {
          request.log.warn({ err: error }, 'database unavailable');
          // What the app is told, as a page.
          const refusal = unavailable();
          return sendPage(
            reply.headers(refusal.headers),
            messagePage('Serviço indisponível', refusal.message),
            refusal.statusCode,
          );
        }
        // An error that carries no status of its own counts as 500 and is logged as a failure.
        const status =
          error instanceof ApiError
            ? error.statusCode
            : ((error as { statusCode?: number }).statusCode ?? 500);
        if (status >= 500) request.log.error({ err: error }, 'console request failed');
        // The page shows fixed wording, not the error's own message: 413 gets the first text, 500
        // or 503 the second, and 403 the last.
        const message =
          status === 413
            ? 'O formulário enviado é grande demais.'
            : status >= 500
              ? 'Erro interno do servidor. Tente novamente.'
              : 'Requisição inválida.';
        return sendPage(reply, messagePage('Erro', message), status);
      });
      scope.setNotFoundHandler((_request, reply) =>
        sendPage(
          reply,
          messagePage('Página não encontrada', 'Esta página não existe no console.'),
          404,
        ),
      );

      scope.get('/estilo.css', async (_request, reply) =>
        reply
          .type('text/css; charset=utf-8')
          .header('cache-control', 'public, max-age=3600')
          .header('x-content-type-options', 'nosniff')
          .send(STYLESHEET),
      );

      scope.get('/', async (request, reply) => {
        const token = readCookie(request, COOKIE_NAME);
        // A cookie can outlive its session, so the token is looked up and not merely found
        // present. 303 makes the browser follow with a GET.
        return reply.redirect(
          token && (await sessions.find(token)) ? '/console/progresso' : '/console/entrar',
          303,
        );
      });

      scope.get('/entrar', async (_request, reply) => sendPage(reply, signInPage()));

      scope.post('/entrar', async (request, reply) => {
        // There is no session yet whose form token could be compared, so the origin is what gets
        // checked here.
        if (!fromOwnOrigin(request)) {
          return sendPage(
            reply,
            messagePage('Pedido recusado', 'Este pedido não veio do console.'),
            403,
          );
        }
        // Trimming comes before the cut, so a document of spaces alone counts as empty. The
        // password is not trimmed, since spaces may belong to it.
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
          // Only an `ApiError` counts as a refused sign-in; anything else goes to the scope's
          // error handler and leaves no audit line.
          if (!(error instanceof ApiError)) throw error;
          // Who tried, masked: an account that is being guessed at shows in the log, and the log
          // holds no CPF or e-mail address.
          await audit({
            actor: { id: null, name: maskDocument(document) },
            action: 'sign-in-failed',
            detail: error.code,
            ip: request.ip,
          });
          return sendPage(
            reply.headers(error.headers),
            signInPage(error.message, document),
            error.statusCode,
          );
        }
        // The credentials were accepted, but no session or cookie is made. The name is replaced
        // here because `auditLog` masks names only when the actor has no id.
        if (account.type !== USER_TYPE.coordinator) {
          await audit({
            // An ordinary user of the app is a citizen, not staff: the log keeps no name of theirs.
            actor: {
              id: account.id,
              name: account.type === USER_TYPE.user ? APP_USER_NAME : account.name,
            },
            action: 'sign-in-refused',
            ip: request.ip,
          });
          return sendPage(reply, refusalPage(), 403);
        }
        // The form token returned alongside is not needed here: `sessions.find` reads it back on
        // later requests.
        const { token } = await sessions.create(account.id);
        await audit({
          actor: { id: account.id, name: account.name },
          action: 'sign-in',
          ip: request.ip,
        });
        return reply
          .header('set-cookie', sessionCookie(token, secure(request)))
          .redirect('/console/progresso', 303);
      });

      // `onRequest` runs before the body is parsed and `preHandler` after, so only `guarded` can
      // read form fields. The handler counts on `request.coordinator` being set by then.
      scope.post('/sair', { onRequest: signedIn, preHandler: guarded }, async (request, reply) => {
        await sessions.end(request.coordinator.tokenHash);
        await auditRequest(request, 'sign-out');
        // An empty value with `Max-Age=0` makes the browser drop the cookie; building it with the
        // same function keeps the path equal, without which the old one would stay.
        return reply
          .header('set-cookie', sessionCookie('', secure(request), 0))
          .redirect('/console/entrar', 303);
      });

      // These receive `scope`, not `app`, so the prefix, parser, headers and error pages above
      // apply to their routes too.
      reportPages(scope, context);
      recordPages(scope, context);
      adminPages(scope, context);
      privacyPages(scope, context);
    },
    { prefix: '/console' },
  );
}
