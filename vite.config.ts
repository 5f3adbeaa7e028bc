import { defineConfig } from "vite";

export default defineConfig({
  // Scan every page chunk and test fixture up front, so the dev server bundles
  // all dependencies at start and never reloads the page when a lazily loaded
  // page first pulls one in.
  optimizeDeps: {
    entries: ["index.html", "src/pages/**/index.ts", "tests/browser/fixture/**/*.html"],
  },
  server: {
    warmup: { clientFiles: ["src/main.ts", "src/pages/**/index.ts"] },
  },
  build: {
    target: "es2022",
    outDir: "dist",
  },
});
