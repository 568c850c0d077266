import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { describeRoutes, type RouteDescription } from './route_descriptions';

/** Where `npm run contract` writes the routes' description, beside the document generated from it. */
export const ROUTES_FILE = path.resolve(__dirname, '..', '..', 'docs', 'server-routes.json');

/** The routes of this server as it is built (over a scratch data folder, test controls off), described. */
export async function describedRoutes(): Promise<RouteDescription[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvela-routes-'));
  const app = await buildServer({ dataDir, drift: false, webDir: null, docsDir: null, accessLog: undefined });
  try {
    await app.ready();
    return describeRoutes(app.registeredRoutes);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The description as the file holds it. */
export const routesFileText = (routes: RouteDescription[]) => `${JSON.stringify(routes, null, 2)}\n`;
