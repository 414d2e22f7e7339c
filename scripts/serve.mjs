/*
 * Serves the built app from the dist folder next to this script's folder, and ends with exit code
 * 1 and a readable message when the server cannot start, for instance because the port is taken.
 */
import { serveStatic } from './static_server.mjs';

// The port comes from the command line (npm start passes $PORT, 5173 by default).
const port = Number(process.argv[2] ?? 5173);
try {
  const server = await serveStatic(new URL('../dist', import.meta.url).pathname, port);
  console.log(`Thalira is running at ${server.url}/`);
} catch (e) {
  if (e?.code === 'EADDRINUSE') console.error(`Port ${port} is already in use; start on another one with PORT=<number> npm start`);
  else if (e?.code === 'EACCES') console.error(`Port ${port} cannot be opened by this user; start on another one with PORT=<number> npm start`);
  else console.error(`Could not serve the app on port ${port}: ${e?.message ?? e}`);
  process.exit(1);
}
