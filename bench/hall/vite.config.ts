// Builds the hall's floor (a bare Vue list) with the app's Vue.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/hall/',
  plugins: [vue()],
  build: { target: 'es2020' },
})
