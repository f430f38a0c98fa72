import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import packageJson from "./package.json" with { type: "json" };
import { ensureKeyPair } from "./sandbox/keys.ts";
import { axiosXhrOnlyPlugin } from "./scripts/build/axiosXhrOnlyPlugin.ts";
import { firstFramePlugin } from "./scripts/build/firstFramePlugin.ts";
import { precompressPlugin } from "./scripts/build/precompressPlugin.ts";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  // The build takes the sandbox's own public key unless a setting names another.
  const publicKey = env.VITE_RSA_PUBLIC_KEY || ensureKeyPair().publicPem;
  return {
    plugins: [
      react(),
      axiosXhrOnlyPlugin(),
      // What the first screen waits for loads with the entry instead of one round trip after it:
      // the stored preferences (start-up reads them before anything is drawn; the web storage is
      // a lazy chunk of its plugin), the home tab, and the other tabs' controllers that the shell
      // asks for at once.
      firstFramePlugin({
        preload: [
          "node_modules/@capacitor/preferences/dist/esm/web.js",
          "src/features/home/HomePage.tsx",
          "src/app/shell/tabControllers.ts",
        ],
      }),
      precompressPlugin(),
    ],
    define: {
      "import.meta.env.VITE_RSA_PUBLIC_KEY": JSON.stringify(publicKey),
      "import.meta.env.VITE_APP_VERSION": JSON.stringify(packageJson.version),
    },
    build: {
      target: "es2022",
      sourcemap: false,
      manifest: true,
      chunkSizeWarningLimit: 800,
      // A lazy chunk's imports are not preloaded beside it: a browser keeps a module URL that failed
      // to load failed for good, so a preload made while offline would leave them unloadable even
      // when the chunk itself is asked again under a new URL. Its style sheets are still preloaded.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === "js" ? deps.filter((dep) => dep.endsWith(".css")) : deps,
      },
    },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
      environment: "node",
      restoreMocks: true,
      // The kit as the browser build takes it (its ES modules), so that a module of it loaded on
      // its own (the toast) shares the kit's state, such as the renderer handed over at start.
      alias: [{ find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" }],
    },
  };
});
