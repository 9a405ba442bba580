import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// Package information is fixed at build time; the build number comes from CI when it sets one.
const buildNumber = process.env.BUILD_NUMBER ?? '1';

export default defineConfig({
  base: './',
  plugins: [react()],
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify('com.ruvo.customer'),
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // One chunk per feature, named after it.
        chunkFileNames: (chunk) => {
          const feature = /\/src\/(\w+)\/routes\.tsx$/.exec(chunk.facadeModuleId ?? '')?.[1];
          return `assets/${feature ?? '[name]'}-[hash].js`;
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
  },
});
