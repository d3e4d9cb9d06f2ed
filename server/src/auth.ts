import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import { ApiError, notAuthorized, userDisabled } from './errors.ts';
import { createHashQueue, HashQueueFullError, type HashQueue } from './hashQueue.ts';
import { addressKey, createLimiter } from './limiter.ts';
import { registerBody, signInBody, type RegisterBody, type SignInBody } from './schemas.ts';
import { decoyHash, hashPassword, hashToken, newAccessToken, verifyPassword } from './secrets.ts';
import {
  DuplicateAccountError,
  publicUser,
  USER_TYPE,
  type AccountRow,
  type SessionUser,
  type Store,
} from './store/index.ts';
import { normalizeEmail, validateCpf, validateEmail } from './validators.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** The stored hash of the request's bearer token; a missing or malformed one is a 401. */
function bearerTokenHash(request: FastifyRequest): string {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw notAuthorized();
  return hashToken(match[1]!);
}

/** The signed-in user comes from the bearer token alone; no body ever names who is asking. */
export function requireUser(store: Store) {
  return async (request: FastifyRequest) => {
    const user = await store.sessionUser(bearerTokenHash(request));
    if (!user) throw notAuthorized();
    if (user.disabled) throw userDisabled();
    request.user = user;
  };
}

export async function requireCensusTaker(request: FastifyRequest) {
  if (request.user.type !== USER_TYPE.censusTaker) {
    throw new ApiError(
      403,
      'auth/census-taker-only',
      'Apenas recenseadores podem enviar questionários do censo.',
    );
  }
}

const tooMany = (seconds: number) =>
  new ApiError(
    429,
    'auth/too-many-requests',
    `Muitas tentativas. Tente novamente em ${seconds} segundos.`,
    { 'retry-after': String(seconds) },
  );

const busy = () =>
  new ApiError(503, 'server/busy', 'O servidor está ocupado. Tente novamente em alguns segundos.', {
    'retry-after': '1',
  });

/** Runs a password hash in its turn; a full queue is a 503 the client may try again after. */
async function inTurn<T>(
  hashing: HashQueue,
  client: string,
  task: () => Promise<T>,
  onRefused: () => Promise<void> | void = () => {},
): Promise<T> {
  try {
    return await hashing.run(client, task);
  } catch (error) {
    if (!(error instanceof HashQueueFullError)) throw error;
    await onRefused();
    throw busy();
  }
}

export type SignInCheck = (body: SignInBody, ip: string) => Promise<AccountRow>;

export function authRoutes(
  app: FastifyInstance,
  config: Config,
  store: Store,
  queue?: HashQueue,
): SignInCheck {
  const windowMs = config.signInWindowSeconds * 1000;
  // Every attempt from one address counts, in this process only (behind several processes each
  // holds its own count, so an address gets the allowance once per process). Only failed attempts
  // count against one account, in the database, where every process sees the same count: a census
  // taker who signs in often is never locked out by their own successes.
  const perIp = createLimiter(config.signInMaxPerIp, windowMs);
  // When hashing is full, the address that has tried most in this window gives way.
  const hashing =
    queue ??
    createHashQueue({
      weight: (client) => perIp.hits(`sign-in:${client}`) + perIp.hits(`register:${client}`),
    });
  const sweep = setInterval(() => {
    store.sweepFailures().catch((error: unknown) => {
      app.log.warn({ err: error }, 'could not forget the old sign-in failures');
    });
  }, windowMs);
  sweep.unref();
  app.addHook('onClose', async () => {
    perIp.stop();
    clearInterval(sweep);
  });

  /**
   * The whole sign-in check, limits and lock included, shared by the app's sign-in and the
   * coordinators' console so that neither gives an attacker an allowance of its own. It answers the
   * account whose password matched, or throws the refusal the caller shows.
   */
  const checkSignIn: SignInCheck = async (body, ip) => {
    const { document_type: type, password } = body;
    const document =
      type === 'email' ? normalizeEmail(body.document) : body.document.replace(/\D/g, '');
    const client = addressKey(ip);
    const ipKey = `sign-in:${client}`;
    // Checked and counted before anything is awaited, so attempts sent at the same time from one
    // address are held to its limit together.
    const ipWait = perIp.blockedFor(ipKey);
    if (ipWait > 0) throw tooMany(ipWait);
    perIp.hit(ipKey);

    const account =
      type === 'email' ? await store.findByEmail(document) : await store.findByCpf(document);
    // Failures count against the account whichever identifier names it, or an attacker would
    // get the allowance twice, once by e-mail and once by CPF. An identifier that names nobody
    // is counted by itself and locked the same way, so the lock tells no one which accounts exist.
    // Only a hash of the key is stored: an identifier typed at sign-in may be someone's CPF.
    const accountKey = hashToken(account ? `account:${account.id}` : `${type}:${document}`);
    // Counted before the hash is awaited: counted after it, every attempt sent at the same time
    // would pass. A success clears the count, this attempt's with it.
    const accountWait = await store.countFailure(accountKey, config.signInMaxFailures, windowMs);
    if (accountWait > 0) {
      perIp.undo(ipKey);
      throw tooMany(accountWait);
    }

    const matches = await inTurn(
      hashing,
      client,
      async () => verifyPassword(password, account?.passwordHash ?? (await decoyHash())),
      () => store.undoFailure(accountKey),
    );
    if (!account || !matches) {
      // Deliberately not 401: the app reads 401 with "auth/user-not_authorized" as a session
      // that ended, and would hide this message behind a generic one.
      throw new ApiError(400, 'auth/invalid-credentials', 'E-mail/CPF ou senha incorretos.');
    }
    await store.clearFailures(accountKey);
    if (account.disabled) {
      // 403 rather than the 423 of an ended session, so the sign-in screen shows the reason.
      throw new ApiError(
        403,
        'auth/user-disabled',
        'Sua conta está desativada. Procure a coordenação do censo.',
      );
    }
    return account;
  };

  app.post<{ Body: SignInBody }>(
    '/api/auth/authenticate',
    { schema: { body: signInBody } },
    async (request, reply) => {
      const account = await checkSignIn(request.body, request.ip);

      const token = newAccessToken();
      const now = Date.now();
      await store.deleteExpiredSessions(now);
      await store.createSession(
        account.id,
        hashToken(token),
        now + config.tokenTtlSeconds * 1000,
        now,
      );
      return reply.send({
        message: 'Bem vindo',
        data: { access_token: token, user: publicUser(account) },
      });
    },
  );

  // Signing out on the phone forgets the token there; this ends it here too, so that a phone lost
  // after its census taker signed out cannot send as them. It answers the same whether or not the
  // token was still live, since the app sends it once and never waits for it.
  void app.register(async (scope) => {
    // Nothing is read from the body: the app may send none, or an empty one with its JSON header.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 }, (_r, _body, done) =>
      done(null, undefined),
    );
    scope.post('/api/auth/logout', async (request, reply) => {
      await store.deleteSession(bearerTokenHash(request));
      return reply.send({ message: 'Sessão encerrada.' });
    });
  });

  app.post<{ Body: RegisterBody }>(
    '/api/auth/register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const client = addressKey(request.ip);
      const ipKey = `register:${client}`;
      const wait = perIp.blockedFor(ipKey);
      if (wait > 0) throw tooMany(wait);
      perIp.hit(ipKey);

      const body = request.body;
      const name = body.name.trim();
      const email = normalizeEmail(body.email);
      if (name === '') throw new ApiError(400, 'auth/invalid-name', 'O nome é obrigatório.');
      if (!validateCpf(body.cpf)) throw new ApiError(400, 'auth/invalid-cpf', 'CPF inválido.');
      if (email !== '' && !validateEmail(email)) {
        throw new ApiError(400, 'auth/invalid-email', 'E-mail inválido.');
      }
      if (body.password.length < config.passwordMinLength) {
        throw new ApiError(
          400,
          'auth/weak-password',
          config.passwordMinLength <= 1
            ? 'A senha é obrigatória.'
            : `A senha deve ter pelo menos ${config.passwordMinLength} caracteres.`,
        );
      }
      const duplicate = (field: 'email' | 'cpf') =>
        field === 'cpf'
          ? new ApiError(409, 'auth/cpf-already-exists', 'Já existe uma conta com este CPF.')
          : new ApiError(409, 'auth/email-already-exists', 'Já existe uma conta com este e-mail.');
      if (await store.findByCpf(body.cpf)) throw duplicate('cpf');
      if (email !== '' && (await store.findByEmail(email))) throw duplicate('email');

      const passwordHash = await inTurn(hashing, client, () => hashPassword(body.password));
      try {
        const user = await store.createUser({
          name,
          email,
          cpf: body.cpf,
          gender: body.gender === 0 ? '' : body.gender,
          type: USER_TYPE.user,
          passwordHash,
        });
        return reply.code(201).send({ message: 'Cadastrado com sucesso', data: { user } });
      } catch (error) {
        // Two registrations of the same person can race past the checks above while hashing.
        if (error instanceof DuplicateAccountError) throw duplicate(error.field);
        throw error;
      }
    },
  );
  return checkSignIn;
}
