// Serves the built page until the game service takes this over.
import { preview } from "vite";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const server = await preview({ preview: { port, host, strictPort: true } });
console.log(`Open http://${host}:${port}/`);
server.printUrls?.();
