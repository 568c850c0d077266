import { ensureServerPackages } from './server_packages';

/** jest's global set-up: the server's own packages, installed when missing or stale. */
export default function serverPackagesSetup(): void {
  ensureServerPackages();
}
