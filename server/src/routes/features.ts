import type { FastifyPluginAsync } from 'fastify';
import { featureAnswer } from '../extensions/features';
import { refusals } from '../wire/common';
import { featuresSchema } from '../wire/extensions';
import { API, signedIn, type Services } from './services';

/** Which optional extensions the site offers; the app shows the controls of these only. */
export const featureRoutes: FastifyPluginAsync<Services> = async (app, { access, features }) => {
  app.get(
    `${API}/app_features`,
    {
      schema: {
        summary: 'The optional extensions this site offers (1) or not (0 or absent)',
        response: { 200: featuresSchema, ...refusals },
      },
      onRequest: signedIn(access),
    },
    async () => featureAnswer(features),
  );
};
