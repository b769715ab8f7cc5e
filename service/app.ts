import type { Socket } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { type AssetLimits, requireTokenFirst, type ServiceContext } from './http/access';
import { bodyLimits, refuseTooLarge } from './http/body';
import { trackChanges } from './http/changes';
import { compressAnswers } from './http/compression';
import { fail, messages, ServiceError } from './http/errors';
import { staticRoutes } from './http/static';
import { SignInThrottle } from './http/throttle';
import { assetLimits, assetRoutes, listeningOrigin } from './routes/assets';
import { authRoutes } from './routes/auth';
import { cashRoutes } from './routes/cash';
import { creditRoutes } from './routes/credit';
import { dashboardRoutes } from './routes/dashboard';
import { deviceRoutes } from './routes/devices';
import { expenseRoutes } from './routes/expenses';
import { financeRoutes } from './routes/finance';
import { fiscalRoutes } from './routes/fiscal';
import { importRoutes } from './routes/imports';
import { orderRoutes } from './routes/orders';
import { payableRoutes } from './routes/payables';
import { productRoutes } from './routes/products';
import { quoteRoutes } from './routes/quotes';
import { recordRoutes } from './routes/records';
import { reportRoutes } from './routes/reports';
import { returnRoutes } from './routes/returns';
import { salesRoutes } from './routes/sales';
import { settingsRoutes } from './routes/settings';
import { teamRoutes } from './routes/team';
import { workspaceRoutes } from './routes/workspace';
import { seedStore } from './seed';
import { testControls } from './testing/controls';

export type ServiceOptions = {
  /** The password of every demo account. */
  demoPassword?: string;
  /** Adds the /__test routes: reset, faults, dump and online orders. Never on in production. */
  testControls?: boolean;
  /** The web build to serve at "/"; null serves none. */
  distDir?: string | null;
  /** Answers cross-origin requests (development: the web bundler and tools on other ports). */
  cors?: boolean;
  now?: () => Date;
  /**
   * The origin (http(s)://host[:port]) the pictures' addresses are built on; by default the
   * address the service listens on.
   */
  publicOrigin?: string;
  /** How many pictures, and how many bytes of them, a company may keep. */
  assetLimits?: AssetLimits;
};

export const defaultDemoPassword = 'lumivar123';

// Refusals that Fastify and Node make before any route is found, in the service's own words. None
// repeats the request's path: an answer must never echo back what a stranger sent.
const urlRefusals: Record<string, [status: number, message: string]> = {
  FST_ERR_BAD_URL: [400, 'Endereço da requisição inválido.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Endereço da requisição longo demais.'],
};
const connectionRefusals: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'A requisição demorou demais para chegar.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Cabeçalhos da requisição grandes demais.'],
};

/** Answers a request that Node could not even parse, in JSON with a message, then closes it. */
function refuseConnection(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = connectionRefusals[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'Requisição inválida.',
  ];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function allowCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply
      .header('Access-Control-Allow-Origin', origin)
      .header('Vary', 'Origin')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, If-None-Match')
      .header('Access-Control-Expose-Headers', 'ETag')
      .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
}

/**
 * The API: every route under /api, behind the token check, its answers never cached and compressed
 * when the client accepts it. The hooks added here hold for these routes only, not for the web
 * build or the test controls.
 */
function apiPlugin(api: FastifyInstance, ctx: ServiceContext, done: (error?: Error) => void): void {
  // Answers carry tokens and shop data: no cache may keep them.
  api.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  compressAnswers(api);
  requireTokenFirst(api, ctx);

  authRoutes(api, ctx);
  workspaceRoutes(api, ctx);
  financeRoutes(api, ctx);
  salesRoutes(api, ctx);
  cashRoutes(api, ctx);
  quoteRoutes(api, ctx);
  orderRoutes(api, ctx);
  productRoutes(api, ctx);
  importRoutes(api, ctx);
  recordRoutes(api, ctx);
  deviceRoutes(api, ctx);
  teamRoutes(api, ctx);
  assetRoutes(api, ctx);
  payableRoutes(api, ctx);
  creditRoutes(api, ctx);
  expenseRoutes(api, ctx);
  reportRoutes(api, ctx);
  returnRoutes(api, ctx);
  dashboardRoutes(api, ctx);
  fiscalRoutes(api, ctx);
  settingsRoutes(api, ctx);
  api.all('/*', { config: { public: true }, bodyLimit: bodyLimits.signIn }, () => fail(404, messages.notFound));
  done();
}

/** The local service: the API under /api/, the web build at / and, when asked, the test controls. */
export function buildService(options: ServiceOptions = {}): FastifyInstance {
  const password = options.demoPassword ?? defaultDemoPassword;
  const now = options.now ?? (() => new Date());
  const ctx: ServiceContext = {
    store: seedStore({ password, now: now() }),
    now,
    signIns: new SignInThrottle(),
    assets: {
      origin: () => options.publicOrigin ?? listeningOrigin(app.server.address()),
      limits: options.assetLimits ?? assetLimits,
    },
  };

  // No logger: requests carry passwords and bearer tokens, and nothing here needs a request log.
  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimits.default,
    frameworkErrors: (error, _request, reply) => {
      const [status, message] = urlRefusals[error.code] ?? [500, messages.internal];
      return (reply as FastifyReply).code(status).send({ message });
    },
    clientErrorHandler: refuseConnection,
  });

  // JSON only: a body of any other type is refused before it reaches a handler.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      // Members named __proto__ are dropped so that a body can never reach an object's prototype.
      done(
        null,
        JSON.parse(source, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new ServiceError(400, messages.badBody), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.status).send({ message: error.message });
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return refuseTooLarge(request, reply);
    if (status === 415) return reply.code(415).send({ message: 'Envie o corpo da requisição em JSON.' });
    if (status >= 400 && status < 500) return reply.code(400).send({ message: messages.badBody });
    return reply.code(500).send({ message: messages.internal });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: messages.notFound }));

  trackChanges(app);

  if (options.cors) allowCors(app);
  if (options.testControls) {
    testControls(app, ctx, () => {
      ctx.store = seedStore({ password, now: now() });
      ctx.signIns.clear();
    });
  }
  // Registered after the test controls, whose faults must still reach requests that carry no token.
  void app.register((api, _options, done) => apiPlugin(api, ctx, done), { prefix: '/api' });
  staticRoutes(app, options.distDir ?? null);
  return app;
}
