import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The yardstick the app is measured against: the toolkit's own tabs app with nothing of ours.
// It resolves its packages from the project's node_modules.
const root = fileURLToPath(new URL('.', import.meta.url));
const port = Number(process.env.BASELINE_PORT ?? 5161);

export default defineConfig({
  root,
  plugins: [react()],
  cacheDir: fileURLToPath(new URL(`../../node_modules/.vite-baseline-${port}`, import.meta.url)),
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: { outDir: fileURLToPath(new URL('../../dist-bench-baseline', import.meta.url)), emptyOutDir: true, sourcemap: true },
});
