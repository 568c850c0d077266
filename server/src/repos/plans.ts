import type { PlanRow } from '../rows';
import { perDatabase } from './per_database';

/** The plans each organisation sells. */
export const plansRepo = perDatabase((db) => {
  const byId = db.prepare<[string], PlanRow>('SELECT * FROM plans WHERE id = ?');
  const sellable = db.prepare<[string, string], PlanRow>(
    'SELECT * FROM plans WHERE id = ? AND org_id = ? AND is_active = 1',
  );
  const onSale = db.prepare<[string], PlanRow>(
    'SELECT * FROM plans WHERE org_id = ? AND is_active = 1 ORDER BY sort_order, price_paise',
  );
  return {
    byId: (id: string) => byId.get(id),
    /** A plan of the organisation that is on sale. */
    sellable: (id: string, orgId: string) => sellable.get(id, orgId),
    onSale: (orgId: string) => onSale.all(orgId),
  };
});
