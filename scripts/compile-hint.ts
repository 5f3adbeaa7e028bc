// The compile hint of the chunks a start runs at once: as a file's first line,
// it has the browser compile all of the file's functions while it streams in,
// off the main thread, instead of each one on the main thread when first called.
// The app's build (vite.config.ts) gives it to its start-up chunks, the
// benchmark to the bare page it compares them with (--eager-bare).

import type { Plugin, Rollup } from "vite";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** a build plugin giving the hint to the chunks `wanted` picks */
export function compileHints(wanted: (chunk: Rollup.OutputChunk) => boolean): Plugin {
  return {
    name: "orvo-compile-hints",
    apply: "build",
    generateBundle: {
      // after Vite's own changes to the chunks, which may put code before the first line
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && wanted(output)) output.code = `${COMPILE_HINT}\n${output.code}`;
        }
      },
    },
  };
}
