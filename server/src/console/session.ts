import { timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { auditAppender } from '../privacy/store.ts';
import { hashToken, newAccessToken } from '../secrets.ts';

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

type SessionRecord = {
  user_id: string;
  name: string;
  email: string | null;
  type: number;
  disabled: number;
  personal_data: number;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
};

/** Console sessions live in the database, so a restart does not sign every coordinator out. */
export function consoleSessions(db: Database, idleSeconds: number) {
  const idleMs = idleSeconds * 1000;
  const statements = {
    insert: db.prepare<[string, string, string, number, number]>(
      `INSERT INTO console_sessions (token_hash, user_id, csrf_token, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    find: db.prepare<[string], SessionRecord>(
      `SELECT s.user_id, u.name, u.email, u.type, u.disabled, u.personal_data, s.csrf_token,
              s.created_at, s.last_seen_at
       FROM console_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    ),
    touch: db.prepare<[number, string]>(
      'UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?',
    ),
    remove: db.prepare<[string]>('DELETE FROM console_sessions WHERE token_hash = ?'),
    removeForUser: db.prepare<[string]>('DELETE FROM console_sessions WHERE user_id = ?'),
    removeStale: db.prepare<[number, number]>(
      'DELETE FROM console_sessions WHERE last_seen_at <= ? OR created_at <= ?',
    ),
  };

  return {
    /** A new session's cookie value and the token its forms must carry. */
    create(userId: string, now = Date.now()): { token: string; csrf: string } {
      statements.removeStale.run(now - idleMs, now - MAX_SESSION_MS);
      const token = newAccessToken();
      const csrf = newAccessToken();
      statements.insert.run(hashToken(token), userId, csrf, now, now);
      return { token, csrf };
    },

    /**
     * The coordinator behind a cookie, while the session is fresh and the account is still an
     * enabled coordinator; anything else ends the session.
     */
    find(token: string, now = Date.now()): Coordinator | undefined {
      const tokenHash = hashToken(token);
      const row = statements.find.get(tokenHash);
      if (!row) return undefined;
      const stale = row.last_seen_at <= now - idleMs || row.created_at <= now - MAX_SESSION_MS;
      if (stale || row.type !== 3 || row.disabled === 1) {
        statements.remove.run(tokenHash);
        return undefined;
      }
      if (now - row.last_seen_at >= TOUCH_EVERY_MS) statements.touch.run(now, tokenHash);
      return {
        id: row.user_id,
        name: row.name,
        email: row.email ?? '',
        personalData: row.personal_data === 1,
        csrf: row.csrf_token,
        tokenHash,
      };
    },

    end: (tokenHash: string): void => {
      statements.remove.run(tokenHash);
    },
    endAllFor: (userId: string): void => {
      statements.removeForUser.run(userId);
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
}) => void;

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
 * chained to the one before it and with its identifiers masked.
 */
export function auditLog(db: Database): Audit {
  const append = auditAppender(db);
  return ({ actor, action, detail = '', ip = '' }) => {
    append({ actorId: actor.id, actorName: actor.name, action, detail, ip });
  };
}
