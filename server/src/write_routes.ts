/**
 * Writes docs/server-routes.json: this server's routes with their schemas, from which the
 * published API document is generated (`npm run contract` runs this first).
 */
import fs from 'node:fs';
import { ROUTES_FILE, describedRoutes, routesFileText } from './described_routes';

void describedRoutes().then((routes) => {
  const text = routesFileText(routes);
  const before = fs.existsSync(ROUTES_FILE) ? fs.readFileSync(ROUTES_FILE, 'utf8') : null;
  fs.writeFileSync(ROUTES_FILE, text);
  process.stdout.write(`${before === text ? 'unchanged' : 'written'}  docs/server-routes.json\n`);
});
