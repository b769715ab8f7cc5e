import type { FormRequest } from '@/domain/requests';

import type { WorkspaceContext } from './workspace';

/** Sends a form's request the way it asks: through the pending journal or straight. */
export function send(ctx: Pick<WorkspaceContext, 'financial' | 'mutate'>, request: FormRequest): Promise<unknown> {
  if (request.through === 'financial') return ctx.financial(request.path, request.body, request.label);
  return ctx.mutate(request.path, request.body, request.method);
}
