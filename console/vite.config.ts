import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the course server at /console/.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
