import type { ServerConfig } from './config';
import type { Db } from './db';

/** What every resource module of the API is given. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** The key e-mail codes are stored under, kept outside the database. */
  codeKey: Buffer;
}
