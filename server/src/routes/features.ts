import type { FastifyPluginAsync } from 'fastify';
import { FEATURE_NAMES, featureAnswer } from '../extensions/features';
import { API, signedIn, type Services } from './services';

/** Which optional extensions the site offers; the app shows the controls of these only. */
export const featureRoutes: FastifyPluginAsync<Services> = async (app, { access, features }) => {
  app.get(
    `${API}/app_features`,
    {
      schema: {
        summary: 'The optional extensions this site offers (1) or not (0 or absent)',
        response: {
          200: {
            type: 'object',
            properties: Object.fromEntries(
              FEATURE_NAMES.map((n) => [n, { type: 'integer', enum: [0, 1] }]),
            ),
          },
        },
      },
      onRequest: signedIn(access),
    },
    async () => featureAnswer(features),
  );
};
