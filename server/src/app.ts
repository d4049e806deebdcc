import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { HttpError } from './http/errors';
import { lessonRoutes } from './routes/lessons';
import { messageRoutes } from './routes/messages';
import { passwordRoutes } from './routes/password';
import { postRoutes } from './routes/posts';
import { recordRoutes } from './routes/records';
import { resultRoutes } from './routes/results';
import type { Services } from './routes/services';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';

export interface AppOptions {
  services: Services;
  assetsDir: string;
  /** Allowed browser origins; without a list, any page served from this machine's loopback. */
  appOrigins?: string[];
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export async function buildApp({
  services,
  assetsDir,
  appOrigins,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });

  // Bodies are read as text and parsed by the routes, so that a bad body is answered
  // with the field it fails on. Forms arrive as JSON text under either type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  await app.register(cors, {
    origin: (origin, done) => {
      if (!origin) return done(null, true);
      done(null, appOrigins ? appOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  await app.register(multipart);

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

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.toJSON());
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
    passwordRoutes,
  ]) {
    routes(app, services);
  }
  app.get('/wp-json/', async () => ({
    name: 'Trường Ngoại ngữ – dịch vụ thử nghiệm',
    namespaces: ['wp/v2', 'my_app/v2'],
  }));
  return app;
}
