import type { Db } from '../db';
import { dashboardsRepo } from './dashboards';
import { dashboardsPostgresRepo } from './dashboards_postgres';

/** The polled answers' statements of the database's engine: both answer alike. */
export const dashboardsFor = (db: Db) => (db.engine === 'postgres' ? dashboardsPostgresRepo(db) : dashboardsRepo(db));
