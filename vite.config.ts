import { relative } from 'node:path';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';
import { precompressDir } from './server/build_files.js';
import { PRELOADED_MODULES } from './src/pages/login/preloaded_modules.js';

/**
 * An inline drawing stands beside its own label and is hidden from assistive technology: the
 * `<title>` of its file would only add a tooltip and a second text of the label to the page.
 */
function dropTitle() {
  return {
    visitor: {
      JSXElement(path: {
        node: { openingElement: { name: { type: string; name?: string } } };
        remove(): void;
      }) {
        const name = path.node.openingElement.name;
        if (name.type === 'JSXIdentifier' && name.name === 'title') path.remove();
      },
    },
  };
}

/**
 * Puts in the page a JSON script "build-files": for each module of `modules` (a path from the
 * project root), the build's files (JS chunks and CSS, paths from the build's root) that its code
 * needs and the page does not load at start-up, so that the client can fetch them a few at a time
 * ahead of the import (src/platform/build_files.ts). Only a build has it.
 */
function listBuildFiles(modules: readonly string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'list-build-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: OutputChunk[]): string[] => {
          const files = new Set<string>();
          const visit = (chunk: OutputChunk) => {
            if (files.has(chunk.fileName)) return;
            files.add(chunk.fileName);
            for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
              ?.importedCss ?? []) {
              files.add(css);
            }
            for (const file of chunk.imports) {
              const next = byFile.get(file);
              if (next) visit(next);
            }
          };
          for (const chunk of start) visit(chunk);
          return [...files];
        };
        const atStart = new Set(closure(chunks.filter((c) => c.isEntry)));
        const listed: Record<string, string[]> = {};
        for (const module of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === module);
          if (chunk) listed[module] = closure([chunk]).filter((file) => !atStart.has(file));
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'build-files' },
            children: JSON.stringify(listed),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * A build writes gzip and brotli copies beside its text files, public files included: the stand-in
 * sends them to a browser that accepts them and compresses nothing per request.
 */
function precompressed(): Plugin {
  return {
    name: 'precompressed',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressDir(options.dir);
    },
  };
}

export default defineConfig({
  // `x.svg?react` is the drawing as inline SVG elements: no image document of its own to parse
  // before the first frame that shows it. Plain `x.svg` stays an image URL.
  plugins: [
    react(),
    svgr({
      svgrOptions: {
        svgProps: { 'aria-hidden': 'true', focusable: 'false' },
        jsx: { babelConfig: { plugins: [dropTitle] } },
      },
    }),
    listBuildFiles(PRELOADED_MODULES),
    precompressed(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
