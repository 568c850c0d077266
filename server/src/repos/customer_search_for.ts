import type { Db } from '../db';
import { customerSearchRepo } from './customer_search';
import { customerSearchPostgresRepo } from './customer_search_postgres';

/** The customer search of the database's engine: both answer alike, each over its own index. */
export const customerSearchFor = (db: Db) =>
  db.engine === 'postgres' ? customerSearchPostgresRepo(db) : customerSearchRepo(db);
