import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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
  // A body that fails to parse on a path that does not exist is still a path that does not exist.
  if (request.is404) return notFoundHandler(request, reply);
  if (error instanceof ApiError) {
    return reply
      .code(error.statusCode)
      .headers(error.headers)
      .send(errorBody(error.code, error.message));
  }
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
