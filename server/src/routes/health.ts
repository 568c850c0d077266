import { CAPABILITIES } from '../capabilities';
import type { RoutePlugin } from '../zod_provider';

/** The server test of the app's setup screen, at /api/mobile/health. */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get('', { config: { access: 'public' } }, async () => ({
    status: 'ok',
    capabilities: [...CAPABILITIES],
  }));
};
