// Demo festival platform: serves the built app and a small platform API from
// one address. Demo and test infrastructure only; the app never imports it.
import express from 'express';
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Server as SocketServer } from 'socket.io';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..', 'dist', 'app', 'browser');
const port = Number(process.env.PORT || 8100);
const host = process.env.HOST || '127.0.0.1';

const app = express();
app.use(express.json({ limit: '5mb' }));
app.get('/v2/app/config', (_req, res) => res.json({ response: { preload: [] } }));
if (existsSync(appDir)) app.use(express.static(appDir));

const server = createServer(app);
new SocketServer(server, { cors: { origin: true } });
server.listen(port, host, () => {
  console.log(`Festival demo running at http://${host}:${port}/`);
});
