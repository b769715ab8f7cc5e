/** A refusal whose message is the Portuguese text the app shows unchanged. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/**
 * The `never` return type lets the compiler treat a call as the end of its path: in `journalled`,
 * `id` counts as a string after the guard that calls `fail`, and in `bodyDigest`, `text` counts as
 * assigned after the catch block.
 */
export function fail(status: number, message: string): never {
  throw new ServiceError(status, message);
}

export const messages = {
  expired: 'Sessão expirada. Entre novamente.',
  notFound: 'Recurso não encontrado.',
  badBody: 'Corpo da requisição inválido.',
  internal: 'Erro interno do servidor.',
  platform: 'Contas da plataforma não acessam os dados de uma empresa.',
  inactiveTenant: 'A assinatura da empresa não está ativa. Fale com o suporte.',
  managersOnly: 'Acesso restrito a proprietários e gestores.',
  editorsOnly: 'Apenas proprietários e gestores podem alterar cadastros.',
} as const;
