import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // `x.svg?react` is the drawing as inline SVG elements: no image document of its own to parse
  // before the first frame that shows it. Plain `x.svg` stays an image URL.
  plugins: [react(), svgr({ svgrOptions: { svgProps: { 'aria-hidden': 'true', focusable: 'false' } } })],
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
