import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";

/** Writes .br and .gz beside each text file of the build, for the service to send as they are. */
function precompress(): Plugin {
  return {
    name: "precompress",
    apply: "build",
    writeBundle(options) {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          if (statSync(file).isDirectory()) walk(file);
          else if (/\.(js|html|css|json|svg)$/.test(name) && statSync(file).size >= 1024) {
            const body = readFileSync(file);
            writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
            writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
          }
        }
      };
      walk(options.dir ?? "dist");
    },
  };
}

export default defineConfig({
  define: {
    // Shows the test button and the test dialog; off in a player's build.
    ISTEST: JSON.stringify(process.env.ISTEST === "1"),
  },
  build: {
    outDir: "dist",
    // Components are looked up by class name: the minifier keeps names.
    minify: true,
    rolldownOptions: { output: { keepNames: true } },
  },
  plugins: [precompress()],
  // the dev server hands API calls to a game service running beside it
  server: { port: 5173, host: "127.0.0.1", proxy: { "/api": "http://127.0.0.1:8080" } },
});
