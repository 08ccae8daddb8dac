/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { posix } from 'node:path'

// Vant inlines its icon font in the icon stylesheet (≈26 KiB gzip), which then blocks the screen that first shows an
// icon. As a file of its own the browser fetches it only when a glyph is drawn, beside the rest.
function iconFontAsFile(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) ?format\("woff2"\)(,url\([^)]*\) ?format\("woff"\))?/
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      let font: string | undefined
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const m = inline.exec(css)
        if (!m) continue
        font ??= this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') }))
        // the name's hash was taken before; it still names one content, since this rewrite depends on nothing else
        file.source = css.replace(inline, `url(${posix.relative(posix.dirname(file.fileName), font)}) format("woff2")`)
      }
    },
  }
}

const ENTRY_SCREEN = '/src/pages/home/home.vue'
// the toast and dialog code: the first start's toasts and the idle preload fetch it
const UI_FNS = '/src/platform/vantFns.ts'

// What the start runs stays in the entry chunk; each root given (the entry screen first) and everything it alone
// brings form one more chunk, so each costs one script and one stylesheet, not a dozen small files each a round
// trip. Their lazy imports stay chunks of their own.
const startChunks = (...roots: string[]) => ({
  groups: [
    { name: 'index', tags: ['$initial' as const], priority: roots.length + 1 },
    ...roots.map((root, i) => ({ name: posix.basename(root).replace(/\.\w+$/, ''), test: (id: string) => id.endsWith(root), priority: roots.length - i })),
  ],
})

// The entry screen is a chunk of its own; fetch it with the entry script instead of after it runs.
function preloadEntryScreen(file: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const screen = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(file)))
        if (!screen) return
        const js: string[] = []
        const css = new Set<string>()
        const walk = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || c.isEntry || js.includes(c.fileName)) return
          js.push(c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach(walk)
        }
        walk(screen.fileName)
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { crossorigin: true, ...attrs }, injectTo: 'head' as const })
        return [...js.map((f) => link({ rel: 'modulepreload', href: './' + f })), ...[...css].map((f) => link({ rel: 'preload', as: 'style', href: './' + f }))]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    iconFontAsFile(),
    preloadEntryScreen(ENTRY_SCREEN),
    Components({
      dirs: [],
      dts: 'components.d.ts',
      // Vant's per-component CSS can't load under Vitest
      resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/act': 'http://127.0.0.1:8787',
      '/img': 'http://127.0.0.1:8787',
      '/upload': 'http://127.0.0.1:8787',
      '/map': 'http://127.0.0.1:8787',
      '/control': 'http://127.0.0.1:8787',
      '/wss': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    rolldownOptions: { output: { codeSplitting: startChunks(ENTRY_SCREEN, UI_FNS) } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
