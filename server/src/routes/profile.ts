/*
 * Answers the signed-in subscriber's own customer record through one GET route that accepts no id
 * from the caller.
 */
import { customerOf } from '../access';
import { customersRepo } from '../repos/customers';
import { profileJson } from '../views';
import type { RoutePlugin } from '../zod_provider';
import { Profile } from '../answers';

/** The subscriber's own record, at /api/mobile/profile. */
export const profileRoutes: RoutePlugin = async (app) => {
  const customers = customersRepo(app.db);
  app.get('', { config: { access: 'subscriber' }, schema: { response: { 200: Profile } } }, async (request) => {
    const { id } = customerOf(request);
    // The non-null assertion relies on a signed-in subscriber always having a customer row.
    return profileJson((await customers.byId(id))!);
  });
};
