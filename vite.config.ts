import { defineConfig } from "vite";

export default defineConfig({
  define: {
    // Shows the test button and the test dialog; off in a player's build.
    ISTEST: JSON.stringify(process.env.ISTEST === "1"),
  },
  build: {
    outDir: "dist",
    // Components are looked up by class name, so names must survive bundling.
    minify: false,
    rolldownOptions: { output: { keepNames: true } },
  },
  // the dev server hands API calls to a game service running beside it
  server: { port: 5173, host: "127.0.0.1", proxy: { "/api": "http://127.0.0.1:8080" } },
});
