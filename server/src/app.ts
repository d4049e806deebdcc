import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { parseJsonText } from './http/body';
import { capConnections, timeoutOptions, type ConnectionLimits } from './http/connection-limits';
import { forbidden, HttpError } from './http/errors';
import { foreignChange, OriginPolicy } from './http/request-guard';
import { registerOpenApi } from './openapi';
import { absenceNoteRoutes } from './routes/absence-notes';
import { chatTokenRoutes, signInServiceRoutes } from './routes/chat';
import { chatHoursRoutes } from './routes/chat-hours';
import { featureRoutes } from './routes/features';
import { lessonRoutes } from './routes/lessons';
import { messageRoutes } from './routes/messages';
import { postRoutes } from './routes/posts';
import { recordRoutes } from './routes/records';
import { resultRoutes } from './routes/results';
import type { Services } from './routes/services';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { siteIndexSchema } from './wire/users';

export interface AppOptions {
  services: Services;
  assetsDir: string;
  /** The browser origins the app is served from. */
  origins: OriginPolicy;
  /** The Host values that name this service; filled once it listens. */
  hosts: ReadonlySet<string>;
  /** Timeouts and the cap of connections per address. */
  limits: ConnectionLimits;
}

/** The name of the field a schema refusal is about, as the routes name fields. */
function validationField(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.validationContext ?? 'body';
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const path = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const name = typeof missing === 'string' ? (path ? `${path}.${missing}` : missing) : path;
  return name || (err.validationContext ?? 'body');
}

export async function buildApp({
  services,
  assetsDir,
  origins,
  hosts,
  limits,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    ...timeoutOptions(limits),
    bodyLimit: 2 * 1024 * 1024,
    // Ids come as a number or a text of digits; the schemas say so with a union type.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  app.decorateRequest('caller', null);
  app.decorateRequest('form', null);
  capConnections(app.server, limits.perAddress);
  // Before every route, so that the published interface holds them all.
  await registerOpenApi(app);

  // Before anything else: the Host must name this service, and a change from a page
  // must come from the app's origin (a cross-site form or text/plain POST included).
  app.addHook('onRequest', async (req) => {
    const host = req.headers.host?.toLowerCase();
    if (!host || !hosts.has(host)) throw forbidden('this service is not reached under that name');
    if (foreignChange(req.method, req.headers.origin, origins))
      throw forbidden('changes are accepted from the app only');
  });

  // Every answer of the service's calls may be someone's data (or say whose it is not):
  // no browser, worker or proxy keeps a copy of it, unless the route chose its own rule
  // (the account record: private, revalidated by its tag every time).
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/wp-json/') && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // Forms arrive as JSON text under either type; both are read as JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_req, body, done) => {
      try {
        done(null, parseJsonText(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );

  await app.register(cors, {
    origin: (origin, done) => done(null, !origin || origins.allows(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    // The chat client's calls to the sign-in service carry its version headers.
    allowedHeaders: [
      'authorization',
      'content-type',
      'x-client-version',
      'x-firebase-client',
      'x-firebase-gmpid',
    ],
    maxAge: 7200,
  });
  await app.register(multipart);
  // JSON answers go out brotli- or gzip-compressed, as the request's Accept-Encoding allows:
  // a parent's record shrinks to an eighth.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  const nosniff = (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff');
  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: '/assets/',
    setHeaders: nosniff,
    index: false,
  });
  // Uploaded files come from outside: served as pictures only, never as a page.
  await app.register(fastifyStatic, {
    root: services.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      nosniff(reply);
      reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox");
    },
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.status).headers(err.headers).send(err.toJSON());
    if (err.validation) {
      const field = validationField(err);
      return reply
        .code(400)
        .send({ error: `${field} ${err.validation[0]?.message ?? 'is wrong'}`, field });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .code(415)
        .send({ error: 'send the body as application/json or text/plain', field: 'body' });
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: 'the body is too large', field: 'body' });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ error: err.message });
    }
    req.log.error(err);
    console.error('School service error:', err);
    return reply.code(500).send({ error: 'internal error' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'no such address' }));

  for (const routes of [
    userRoutes,
    recordRoutes,
    messageRoutes,
    lessonRoutes,
    resultRoutes,
    postRoutes,
    uploadRoutes,
    chatTokenRoutes,
    signInServiceRoutes,
    featureRoutes,
  ]) {
    await app.register(routes, services);
  }
  // The optional extensions: a site without one answers 404 to its endpoints.
  if (services.features.has('absence_note')) await app.register(absenceNoteRoutes, services);
  if (services.features.has('chat_hours')) await app.register(chatHoursRoutes, services);
  app.get(
    '/wp-json/',
    {
      schema: {
        summary: "The site's name and its REST namespaces",
        security: [],
        response: { 200: siteIndexSchema },
      },
    },
    async () => ({
      name: 'Trường Ngoại ngữ – dịch vụ thử nghiệm',
      namespaces: ['wp/v2', 'my_app/v2'],
    }),
  );
  return app;
}
