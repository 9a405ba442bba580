import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { appBuildNumber } from './scripts/build-number.js';
import { rasteriseAnswerPictures } from './scripts/raster-pictures';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// Package information is fixed at build time; the build number comes from CI when it sets one.
const buildNumber = appBuildNumber();

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/i;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Stores a gzip and a brotli copy beside every text file of the build, for the server to send. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ruvo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 512) continue;
        const gzip = gzipSync(bytes, { level: 9 });
        const brotli = brotliCompressSync(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        });
        if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
        if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
      }
    },
  };
}

/** PNGs of the pictures that the stand-in's answers name, beside the build's SVG images. */
function answerPictures(): Plugin {
  return {
    name: 'ruvo-answer-pictures',
    apply: 'build',
    async writeBundle(output) {
      const outDir = output.dir ?? 'dist';
      await rasteriseAnswerPictures(join(import.meta.dirname, 'public', 'images'), join(outDir, 'images'));
    },
  };
}

export default defineConfig({
  // Absolute, so that a deep link or a trailing slash still finds the scripts and images.
  base: '/',
  plugins: [react(), answerPictures(), precompress()],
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
