import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { PAGE_SETTINGS } from './tests/pageSettings.ts';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { 'vx-translate': fileURLToPath(new URL('./src/shell/translate/index.ts', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    environmentOptions: {
      // Unit tests never leave the process: no script, style sheet or page is fetched.
      happyDOM: { settings: PAGE_SETTINGS },
    },
    include: ['src/**/*.test.ts'],
    restoreMocks: true,
  },
});
