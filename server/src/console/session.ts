import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { maskIdentifiers } from '../privacy/masking.ts';
import { hashToken, newAccessToken, seal, unseal } from '../secrets.ts';
import { USER_TYPE, type Store } from '../store/index.ts';

export const COOKIE_NAME = 'qn_console';

/** However active, a console session ends after this long and its coordinator signs in again. */
const MAX_SESSION_MS = 12 * 3600 * 1000;
/** A request refreshes the session's last use at most this often, to spare a write per page. */
const TOUCH_EVERY_MS = 60 * 1000;

export type Coordinator = {
  id: string;
  name: string;
  email: string;
  /** The "dados pessoais" permission: whether this coordinator sees direct identifiers. */
  personalData: boolean;
  csrf: string;
  tokenHash: string;
};

/** Console sessions live in the database, so a restart does not sign every coordinator out. */
export function consoleSessions(store: Store, idleSeconds: number) {
  const idleMs = idleSeconds * 1000;

  return {
    /** A new session's cookie value and the token its forms must carry. */
    async create(userId: string, now = Date.now()): Promise<{ token: string; csrf: string }> {
      await store.deleteStaleConsoleSessions(now - idleMs, now - MAX_SESSION_MS);
      const token = newAccessToken();
      const csrf = newAccessToken();
      await store.createConsoleSession(hashToken(token), userId, csrf, now);
      return { token, csrf };
    },

    /**
     * The coordinator behind a cookie, while the session is fresh and the account is still an
     * enabled coordinator; anything else ends the session.
     */
    async find(token: string, now = Date.now()): Promise<Coordinator | undefined> {
      const tokenHash = hashToken(token);
      const row = await store.consoleSession(tokenHash);
      if (!row) return undefined;
      const stale = row.last_seen_at <= now - idleMs || row.created_at <= now - MAX_SESSION_MS;
      if (stale || row.type !== USER_TYPE.coordinator || row.disabled) {
        await store.deleteConsoleSession(tokenHash);
        return undefined;
      }
      if (now - row.last_seen_at >= TOUCH_EVERY_MS) await store.touchConsoleSession(tokenHash, now);
      return {
        id: row.user_id,
        name: row.name,
        email: row.email,
        personalData: row.personal_data,
        csrf: row.csrf_token,
        tokenHash,
      };
    },

    end: (tokenHash: string): Promise<void> => store.deleteConsoleSession(tokenHash),
    endAllFor: (userId: string): Promise<void> => store.deleteConsoleSessionsOf(userId),
  };
}

const NOTICE_PURPOSE = 'console password notice';

/**
 * A generated password between the POST that created its account and the one page that shows it,
 * so that a reload of that page neither shows it again nor sends the form again. It is kept in the
 * database, where every process of the server sees it, sealed with the session's cookie value,
 * which the database does not hold: only the browser of that session can have it shown, once. It
 * goes when shown, and with the session when that ends first.
 */
export function passwordNotices(store: Store) {
  return {
    /** Keeps `password` for one view by the session of cookie value `token`; the notice's id. */
    async keep(token: string, userId: string, password: string, now = Date.now()) {
      const id = randomUUID();
      const sealed = seal(token, NOTICE_PURPOSE, id, password);
      await store.keepPasswordNotice({ id, sessionHash: hashToken(token), userId, sealed }, now);
      return id;
    },
    /** The account and password of notice `id`, once, and only to the session that kept it. */
    async take(token: string, id: string) {
      const notice = await store.takePasswordNotice(id, hashToken(token));
      const password = notice && unseal(token, NOTICE_PURPOSE, id, notice.sealed);
      return notice && password !== undefined ? { userId: notice.userId, password } : undefined;
    },
  };
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The session cookie: never readable by scripts, never sent along by another site, and Secure
 * whenever the console is reached over HTTPS, so it cannot leak onto a plain connection.
 */
export function sessionCookie(value: string, secure: boolean, maxAgeSeconds?: number): string {
  return [
    `${COOKIE_NAME}=${value}`,
    'Path=/console',
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
    ...(maxAgeSeconds === undefined ? [] : [`Max-Age=${maxAgeSeconds}`]),
  ].join('; ');
}

export const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/**
 * Whether a state-changing request comes from the console's own pages: its `Origin` names the
 * host the request was sent to. Browsers send `Origin` with every form POST; where an old one does
 * not, `Sec-Fetch-Site` or `Referer` still tells. A request with none of them comes from no
 * browser, and so carries no coordinator's cookie by accident; the form token is checked on top of
 * this for every signed-in POST. The scheme is not compared: behind a proxy that ends HTTPS the
 * server may see plain HTTP while the page says https.
 */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const sameHost = (address: string) => {
    try {
      const url = new URL(address);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.host;
    } catch {
      return false;
    }
  };
  const origin = request.headers.origin;
  if (origin !== undefined) return sameHost(origin);
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const referer = request.headers.referer;
  if (referer !== undefined) return sameHost(referer);
  return true;
}

export type Audit = (entry: {
  actor: { id: string | null; name: string };
  action: AuditAction;
  detail?: string;
  ip?: string;
}) => Promise<void>;

export type AuditAction =
  | 'sign-in'
  | 'sign-in-failed'
  | 'sign-in-refused'
  | 'sign-out'
  | 'records'
  | 'record'
  | 'export'
  | 'quality'
  | 'account-create'
  | 'account-disable'
  | 'account-enable'
  | 'account-personal-data'
  | 'analysis-export'
  | 'subject-access'
  | 'subject-download'
  | 'subject-correction'
  | 'subject-erasure'
  | 'retention';

/**
 * Who did what when: every look at personal data and every change of an account, each line
 * chained to the one before it by the store. No identifier reaches the log: a name without an
 * account behind it is what someone typed (a failed sign-in, masked by its caller) or a process's
 * name, and both, like every detail, have their e-mail addresses and CPFs masked here.
 */
export function auditLog(store: Store): Audit {
  return ({ actor, action, detail = '', ip = '' }) =>
    store.appendAudit({
      at: new Date().toISOString(),
      actorId: actor.id,
      actorName: actor.id === null ? maskIdentifiers(actor.name) : actor.name,
      action,
      detail: maskIdentifiers(detail),
      ip,
    });
}
