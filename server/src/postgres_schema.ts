/** The PostgreSQL schema, step by step: the tables every host shares beyond the data. */
export const POSTGRES_MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE data_versions (scope TEXT PRIMARY KEY, version BIGINT NOT NULL);
    `,
  },
];
