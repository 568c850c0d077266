import type { OrgRow } from '../rows';
import { perDatabase } from './per_database';

/** The organisations (ISPs) on this server. */
export const orgsRepo = perDatabase((db) => {
  const byId = db.prepare<[string], OrgRow>('SELECT * FROM orgs WHERE id = ?');
  return {
    byId: (id: string) => byId.get(id),
  };
});
