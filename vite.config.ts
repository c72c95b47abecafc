import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';
import { precompressDir } from './server/build_files.js';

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
    precompressed(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
