import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspMeta } from './scripts/csp_meta.ts';

export default defineConfig({
  plugins: [react(), cspMeta()],
  // Relative asset paths so the same build works from a web server root and
  // from the Capacitor shell's bundled files.
  base: './',
  build: { outDir: 'dist', target: 'es2022' },
});
