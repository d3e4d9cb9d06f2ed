import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SOUND_TEXT_PATTERN } from './schemas.ts';
import { StoreUnavailableError } from './store/types.ts';

/**
 * Every refusal carries its text twice: `error.message` for the sign-in and registration screens,
 * `message` for the questionnaire screens, which read the top-level member.
 */
export type ErrorBody = { message: string; error: { code: string; message: string } };

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const errorBody = (code: string, message: string): ErrorBody => ({
  message,
  error: { code, message },
});

export const notAuthorized = () =>
  new ApiError(401, 'auth/user-not_authorized', 'Sessão inválida ou expirada. Entre novamente.');

export const userDisabled = () =>
  new ApiError(
    423,
    'auth/user-disabled',
    'Sua conta está desativada. Procure a coordenação do censo.',
  );

/** The database could not be reached in time: nothing was kept, and the client may send again. */
export const unavailable = () =>
  new ApiError(
    503,
    'server/unavailable',
    'O servidor não consegue acessar o banco de dados agora. Tente novamente em alguns segundos.',
    { 'retry-after': '5' },
  );

type AjvError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

const TYPE_NAMES: Record<string, string> = {
  string: 'texto',
  boolean: 'verdadeiro ou falso',
  integer: 'número inteiro',
  number: 'número',
  object: 'objeto',
  array: 'lista',
};

const fieldName = (path: string): string => path.replace(/^\//, '').replace(/\//g, '.');

/** Describes the first schema failure in Portuguese, naming the field as it is on the wire. */
export function describeValidation(error: AjvError, context: string): string {
  const field = fieldName(error.instancePath);
  const where =
    field === '' ? (context === 'body' ? 'o corpo' : 'a consulta') : `o campo "${field}"`;
  switch (error.keyword) {
    case 'required':
      return `falta o campo "${[field, String(error.params.missingProperty)].filter(Boolean).join('.')}"`;
    case 'additionalProperties':
      return `o campo "${[field, String(error.params.additionalProperty)].filter(Boolean).join('.')}" não é aceito`;
    case 'type':
      return `${where} deve ser ${TYPE_NAMES[String(error.params.type)] ?? String(error.params.type)}`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${where} tem um valor não aceito`;
    case 'pattern':
      return error.params.pattern === SOUND_TEXT_PATTERN
        ? `${where} contém um caractere não aceito`
        : `${where} está em formato inválido`;
    case 'format':
      return `${where} está em formato inválido`;
    case 'maxLength':
      return `${where} é longo demais`;
    case 'minLength':
      return `${where} é curto demais`;
    default:
      return `${where} é inválido`;
  }
}

const PARSER_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [
    400,
    'request/malformed-json',
    'O corpo da requisição não é um JSON válido.',
  ],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'request/empty-body', 'O corpo da requisição está vazio.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [
    413,
    'request/body-too-large',
    'O corpo da requisição é grande demais.',
  ],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'request/unsupported-media-type',
    'Envie o corpo da requisição como application/json.',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'request/invalid-content-length',
    'O tamanho informado do corpo não confere.',
  ],
};

export function errorHandler(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof StoreUnavailableError) {
    request.log.warn({ err: error }, 'database unavailable');
    return errorHandler(unavailable(), request, reply);
  }
  if (error instanceof ApiError) {
    return reply
      .code(error.statusCode)
      .headers(error.headers)
      .send(errorBody(error.code, error.message));
  }
  // A body that fails to parse on a path that does not exist is still a path that does not exist.
  if (request.is404) return notFoundHandler(request, reply);
  if (error.validation && error.validation.length > 0) {
    const detail = describeValidation(
      error.validation[0] as AjvError,
      error.validationContext ?? 'body',
    );
    const code =
      error.validationContext === 'querystring' ? 'request/invalid-query' : 'request/invalid-body';
    return reply.code(400).send(errorBody(code, `Dados inválidos: ${detail}.`));
  }
  const known = error.code ? PARSER_ERRORS[error.code] : undefined;
  if (known) return reply.code(known[0]).send(errorBody(known[1], known[2]));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Other client faults caught by the framework: proto poisoning, a bad header, and the like.
    return reply.code(status).send(errorBody('request/invalid', 'Requisição inválida.'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody('server/internal-error', 'Erro interno do servidor.'));
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(errorBody('request/not-found', 'Recurso não encontrado.'));
}

/** What Node's HTTP parser (and its time-out check) refuses before any route, by error code. */
function clientFault(code: string | undefined): [number, string, string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'request/timeout', 'A requisição demorou demais para chegar.'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'request/headers-too-large', 'Os cabeçalhos da requisição são grandes demais.'];
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return PARSER_ERRORS.FST_ERR_CTP_INVALID_CONTENT_LENGTH!;
    default:
      return [400, 'request/malformed', 'A requisição HTTP está malformada.'];
  }
}

/** An answer written straight to the socket, for requests that never became one Fastify sees. */
export function rawErrorResponse(status: number, code: string, message: string): string {
  const body = JSON.stringify(errorBody(code, message));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Node answers a request its parser refuses (a bad Content-Length, a NUL in a header, a garbage
 * request line, headers over the limit, a request that took too long) with a body of its own; the
 * app expects the same JSON as every other refusal, so it is written here instead.
 */
export function clientErrorHandler(this: FastifyInstance, error: Error, socket: Socket) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ECONNRESET' || socket.destroyed) return;
  // Never the error itself: Node hangs the raw bytes of the request on it, token and body included.
  this.log.debug({ code }, 'client error');
  // An answer already under way on this connection cannot be followed by another one.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || pending?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, errorCode, message] = clientFault(code);
  socket.end(rawErrorResponse(status, errorCode, message));
  // end() alone would wait for the client to close its side, which is what a slow client won't do.
  socket.once('finish', () => socket.destroy());
}
