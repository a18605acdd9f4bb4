// Lint for the client, the service and their tests. Type-aware, so it needs tsconfig.json.
// The import floors, lowest first: engine → platform → main → Battle → Home / Prefab → Scene / bundles.
// A file may import its own floor and the floors below it, never one above; the service and the
// client share nothing but the data files; code outside the engine reaches it through its index.
import tseslint from "typescript-eslint";
import { importX } from "eslint-plugin-import-x";

/** Where JSON comes in (answers, storage, test wires): the only place `any` may stand. */
const jsonEdges = ["src/main/GameData.ts", "src/platform/tolvan/TolvanClient.ts", "src/testing/ScriptedWire.ts"];

const src = (...dirs) => dirs.map((d) => `./src/${d}`);
const above = {
  engine: src("platform", "main", "Battle", "Home", "Prefab", "Scene", "testing", "bundles.ts"),
  platform: src("main", "Battle", "Home", "Prefab", "Scene", "testing", "bundles.ts"),
  main: src("Battle", "Home", "Prefab", "Scene", "bundles.ts"),
  Battle: src("Home", "Prefab", "Scene", "bundles.ts"),
  lobby: src("Scene", "bundles.ts"),
};
const floor = (target, from, message) => ({ target, from, message });

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "data/**", "assets/**", "e2e/artifacts/**"] },
  {
    files: ["**/*.ts"],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "@typescript-eslint": tseslint.plugin, "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
      "import-x/resolver-next": [importX.createNodeResolver({ extensions: [".ts", ".js", ".mjs"] })],
    },
    rules: {
      "@typescript-eslint/consistent-type-imports": [
        "error",
        { fixStyle: "inline-type-imports", disallowTypeAnnotations: false },
      ],
      // `(...args: any[])` is how TypeScript spells "any function" or "any constructor"
      "@typescript-eslint/no-explicit-any": ["error", { ignoreRestArgs: true }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
      "@typescript-eslint/no-floating-promises": "error",
      "import-x/no-cycle": ["error", { includeTypes: false }],
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            floor("./src/engine", above.engine, "The engine imports no game code."),
            floor("./src/platform", above.platform, "The platform layer imports only the engine."),
            floor("./src/main", above.main, "main/ sits below the run and the lobby."),
            floor("./src/Battle", above.Battle, "The run imports nothing of the lobby, the dialogs or the bundles."),
            floor(src("Home", "Prefab"), above.lobby, "Only the bundles and the scenes put the game together."),
            floor("./server", "./src", "The service shares nothing with the client but the data files."),
            floor("./src", "./server", "The client shares nothing with the service but the data files."),
          ],
        },
      ],
    },
  },
  {
    // Tests and the harness may reach across floors: they load the shipped bundles and run the real service;
    files: ["**/*.test.ts", "src/testing/**", "server/src/testing/**"],
    // and they start loads they settle by moving the clock, not by awaiting each one.
    rules: { "import-x/no-restricted-paths": "off", "@typescript-eslint/no-floating-promises": "off" },
  },
  {
    files: ["src/**/*.ts", "bench/**/*.ts", "e2e/**/*.ts"],
    ignores: ["src/engine/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ regex: "^(\\.\\./)+(src/)?engine/(?!index$)", message: "Import the engine through its index." }],
        },
      ],
    },
  },
  {
    // parts draw through DrawContext, which the WebGL surface offers too; only the renderers, the painters'
    // own canvases and text measuring hold a 2D canvas context
    files: ["src/**/*.ts"],
    ignores: ["src/engine/render/**", "src/engine/art/canvas.ts", "src/engine/widgets/text.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "TSTypeReference[typeName.name='CanvasRenderingContext2D']",
          message: "Draw through DrawContext; paint paths and text into a picture (art/canvas Ctx) first.",
        },
      ],
    },
  },
  {
    files: ["**/*.test.ts", "src/engine/widgets/testScene.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    files: [...jsonEdges, "**/*.test.ts", "**/*[Ff]ixture.ts", "server/src/testing/**", "bench/**"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
);
