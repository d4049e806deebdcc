import swagger, { type SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

// The interface of the school's site as the app uses it, published as one OpenAPI
// document. Only the site's own REST addresses belong to it: the pictures the stand-in
// serves and the sign-in service it plays for the chat are left out.

const EXTENSION_PATHS = /\/(app_features|absence_note|chat_hours)\b/;

export const OPENAPI_OPTIONS: SwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: "The school's site, as the phone app uses it",
      version: 'my_app/v2',
      description:
        "Every call carries the signed-in user's Basic credential in `Authorization` (401 without a valid one, 403 for data of another family or class). `app_features` and the absence-note and chat-hours endpoints are optional extensions: a site without them answers 404, and the app then shows none of their controls.",
    },
    components: {
      securitySchemes: { basic: { type: 'http', scheme: 'basic' } },
    },
    security: [{ basic: [] }],
  },
  transform: ({ schema, url }) => {
    const own = url.startsWith('/wp-json/');
    const base = (schema ?? {}) as Record<string, unknown>;
    const tags = EXTENSION_PATHS.test(url) ? ['optional extension'] : ['site'];
    return { schema: own ? { ...base, tags } : { ...base, hide: true }, url };
  },
};

/** Collects the routes registered after it, for `openApiDocument`. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, OPENAPI_OPTIONS);
}

/** The document of every route the app was built with, as the file in the repository holds it. */
export function openApiDocument(app: FastifyInstance): string {
  return `${JSON.stringify(app.swagger(), null, 2)}\n`;
}
