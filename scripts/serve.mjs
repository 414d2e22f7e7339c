import { serveStatic } from './static_server.mjs';

const port = Number(process.argv[2] ?? 5173);
const server = await serveStatic(new URL('../dist', import.meta.url).pathname, port);
console.log(`Thalira is running at ${server.url}/`);
