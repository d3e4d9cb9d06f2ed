import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { retentionJob } from '../privacy/retentionJob.ts';
import type { RecordFilter, Store } from '../store/index.ts';
import { messagePage, type Viewer } from './pages.ts';
import { NO_DISTRICT, zoneOffsetMinutes } from './filters.ts';
import {
  auditLog,
  consoleSessions,
  COOKIE_NAME,
  fromOwnOrigin,
  readCookie,
  sameText,
  sessionCookie,
  type AuditAction,
  type Coordinator,
} from './session.ts';

declare module 'fastify' {
  interface FastifyRequest {
    coordinator: Coordinator;
  }
}

export type Form = Record<string, string>;
export type Query = Record<string, string | undefined>;

/** A field of a posted form, or the empty text when it is missing or not a text. */
export const text = (body: unknown, name: string): string => {
  const value = (body as Form | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

/** The page a `pagina` query asks for: a whole number from 1 on, 1 when it is missing or not one. */
export const pageNumber = (raw: string | undefined): number =>
  Math.max(1, Math.min(1_000_000, Number.parseInt(raw ?? '1', 10) || 1));

/** The query keys that filter the records: kept in the records page's links and its export's. */
export const FILTER_KEYS = ['recenseador', 'de', 'ate', 'bairro', 'zona'] as const;

export type ConsoleContext = ReturnType<typeof consoleContext>;

/** What every console page shares: its reads, sessions, audit log, clock and guards. */
export function consoleContext(config: Config, store: Store, onError: (error: unknown) => void) {
  const settings = config.console;
  const audit = auditLog(store);
  const offsetMinutes = zoneOffsetMinutes(settings.timeZone);
  const sessions = consoleSessions(store, settings.idleSeconds);
  const dateTime = new Intl.DateTimeFormat('pt-BR', {
    timeZone: settings.timeZone,
    dateStyle: 'short',
    timeStyle: 'short',
  });

  const secure = (request: FastifyRequest) =>
    settings.secureCookie === 'auto' ? request.protocol === 'https' : settings.secureCookie;

  const sendPage = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(body);

  /** A local date (YYYY-MM-DD) as the UTC instant its day starts at in the console's zone. */
  const dayStart = (day: string, plusDays = 0): string | undefined => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
    const midnight = Date.parse(`${day}T00:00:00Z`);
    if (Number.isNaN(midnight)) return undefined;
    return new Date(midnight + plusDays * 86_400_000 - offsetMinutes * 60_000).toISOString();
  };

  return {
    settings,
    store,
    offsetMinutes,
    sessions,
    queries: store.console,
    audit,
    privacy: store.privacy,
    privacySettings: config.privacy,
    retention: retentionJob({
      days: config.privacy.retentionDays,
      privacy: store.privacy,
      audit,
      onError,
    }),
    secure,
    sendPage,
    when: (iso: string | null) => (iso ? dateTime.format(new Date(iso)) : '—'),
    shortDay: (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`,

    readFilter: (query: Query): RecordFilter => ({
      takerId: query.recenseador || undefined,
      from: dayStart(query.de ?? ''),
      until: dayStart(query.ate ?? '', 1),
      district: query.bairro ? (query.bairro === NO_DISTRICT ? '' : query.bairro) : undefined,
      zone: query.zona === 'urbana' || query.zona === 'rural' ? query.zona : undefined,
    }),
    describeFilter: (query: Query) =>
      FILTER_KEYS.filter((key) => query[key])
        .map((key) => `${key}=${query[key]}`)
        .join(' '),

    /** Signed-in pages only: without a live coordinator's session, the sign-in page. */
    signedIn: async (request: FastifyRequest, reply: FastifyReply) => {
      const token = readCookie(request, COOKIE_NAME);
      const coordinator = token ? await sessions.find(token) : undefined;
      if (!coordinator) {
        if (token) reply.header('set-cookie', sessionCookie('', secure(request), 0));
        return reply.redirect('/console/entrar', 303);
      }
      request.coordinator = coordinator;
    },

    /** Every signed-in change: from the console's own pages, carrying the session's token. */
    guarded: async (request: FastifyRequest, reply: FastifyReply) => {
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
    },

    /**
     * The pages of one person's data: only for a coordinator with "dados pessoais", checked on
     * every request, so a permission taken away holds from the next page on.
     */
    personalDataOnly: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.coordinator.personalData) {
        return sendPage(
          reply,
          messagePage(
            'Sem permissão',
            'Esta página mostra dados pessoais, e a sua conta não tem a permissão "dados pessoais". Peça-a a um coordenador que a tenha.',
          ),
          403,
        );
      }
    },

    viewer: (request: FastifyRequest): Viewer => ({
      name: request.coordinator.name,
      csrf: request.coordinator.csrf,
      personalData: request.coordinator.personalData,
    }),
    /** An audit line of the signed-in coordinator's, from the address the request came from. */
    auditRequest: (request: FastifyRequest, action: AuditAction, detail?: string) =>
      audit({
        actor: { id: request.coordinator.id, name: request.coordinator.name },
        action,
        detail,
        ip: request.ip,
      }),
  };
}
