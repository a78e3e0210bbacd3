/*
 * Starts the demo server: settings, database and seed data are ready before the app is built on
 * them and begins to listen, then the sign-in details are printed.
 */
import { buildServer } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { seedDemo } from './seed';

const config = loadConfig();
const db = openDatabase(config.db);
const seeded = await seedDemo(db, config);
const app = buildServer({ config, db, logger: true });

/**
 * The app stops before the database it uses is closed, and the process exits only after both.
 */
const close = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ host: config.host, port: config.port });
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`\nZolven Store demo server: http://${shown}:${config.port}/`);
console.log(`Database: ${config.db}${seeded ? ' (new, demo business created)' : ''}`);
const defaultPassword = process.env.DEMO_PASSWORD === undefined || process.env.DEMO_PASSWORD === '';
// The built-in demo password is documented anyway; one set by the operator is never echoed.
console.log(
  `Demo sign-in: ${config.demoEmail} / ${defaultPassword ? config.demoPassword : '(the password in DEMO_PASSWORD)'}\n`,
);
