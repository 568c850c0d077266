import { CAPABILITIES } from '../capabilities';
import type { RoutePlugin } from '../zod_provider';
import { z } from 'zod';

const HealthAnswer = z.object({ status: z.literal('ok'), capabilities: z.array(z.string()) });

/** The server test of the app's setup screen, at /api/mobile/health. */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get('', { config: { access: 'public' }, schema: { response: { 200: HealthAnswer } } }, async () => ({
    status: 'ok',
    capabilities: [...CAPABILITIES],
  }));
};
