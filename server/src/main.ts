import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, loadSettings } from './settings';

const settings = loadSettings();
const server = await buildServer(settings);
const { backfill } = server;
await server.app.listen({ port: settings.port, host: settings.host });
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const url = `http://${settings.host}:${port}`;
console.log(`Server listening on ${url}`);
console.log(
  `History: ${backfill.vehicles} vehicles, ${backfill.fixes} reports filled in ${Math.round(backfill.ms)} ms`,
);
// A password of one's own is never printed; the public demo default is.
const passwordNote = (password: string, setting: string): string =>
  password === DEFAULT_DEMO_PASSWORD ? `password "${password}"` : `password from ${setting}`;
console.log('Demo accounts:');
console.log(
  `  manager  name "${settings.demoManager.name}", mobile "${settings.demoManager.mobile}", ${passwordNote(settings.demoManager.password, 'DEMO_MANAGER_PASSWORD')}`,
);
console.log(
  `  sub-user name "${settings.demoSubUser.name}", mobile "${settings.demoSubUser.mobile}", ${passwordNote(settings.demoSubUser.password, 'DEMO_SUBUSER_PASSWORD')}`,
);
console.log(`API docs: ${url}/docs`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
