/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { posix } from 'node:path'
// @ts-expect-error the package has no types
import subsetFontUntyped from 'subset-font'

const subsetFont = subsetFontUntyped as (font: Buffer, text: string, o: { targetFormat: 'woff2' }) => Promise<Buffer>

// Vant inlines its icon font in the icon stylesheet (≈26 KiB gzip), which then blocks the screen that first shows an
// icon. As files of their own the browser fetches them only when a glyph is drawn. The glyphs that the entry and its
// screen name are a small face of their own, so the first frame fetches only those few glyphs; any other glyph brings
// the rest. The faces are declared in index.html, which is checked on each use: which glyphs are first follows the
// scripts, so no stylesheet of a lasting name may carry it.
function iconFontAsFiles(screen: string): Plugin {
  const face = /@font-face\{([^{}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) ?format\("woff2"\)(?:,url\([^)]*\) ?format\("woff"\))?;?\}/
  const glyphRule = /\.van-icon-([a-z0-9-]+):before\{content:"(.)"\}/gu
  return {
    name: 'icon-font-as-files',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      let font: Buffer | undefined
      let descriptors = ''
      const glyphs = new Map<string, number>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const m = face.exec(css)
        if (!m) continue
        font ??= Buffer.from(m[2], 'base64')
        descriptors = m[1]
        for (const g of css.matchAll(glyphRule)) glyphs.set(g[1], g[2].codePointAt(0)!)
        // the name's hash was taken before; it still names one content, since this cut depends on nothing else
        file.source = css.replace(face, '')
      }
      if (!font) return
      const code = Object.values(bundle)
        .filter((c) => c.type === 'chunk' && (c.isEntry || c.moduleIds.some((id) => id.endsWith(screen))))
        .map((c) => (c.type === 'chunk' ? c.code : ''))
        .join('\n')
      const named = new Set([...code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)].map((x) => x[1]))
      const first = new Set([...glyphs].filter(([n]) => named.has(n)).map(([, c]) => c))
      const rest = new Set([...glyphs.values()].filter((c) => !first.has(c)))
      const rules: string[] = []
      for (const [part, points] of [['first', first], ['rest', rest]] as const) {
        if (!points.size) continue
        const text = String.fromCodePoint(...points)
        const source = await subsetFont(font, text, { targetFormat: 'woff2' })
        const name = this.getFileName(this.emitFile({ type: 'asset', name: `vant-icon-${part}.woff2`, source }))
        rules.push(`@font-face{${descriptors}src:url(./${name}) format("woff2");unicode-range:${unicodeRange(points)}}`)
      }
      html.source = String(html.source).replace('</head>', `<style>${rules.join('')}</style>\n  </head>`)
    },
  }
}

/** Code points as the shortest list of CSS unicode ranges. */
function unicodeRange(points: Iterable<number>): string {
  const sorted = [...points].sort((a, b) => a - b)
  const out: string[] = []
  const hex = (n: number) => n.toString(16).toUpperCase()
  for (let i = 0; i < sorted.length; i++) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    out.push('U+' + hex(sorted[i]) + (i === j ? '' : '-' + hex(sorted[j])))
    i = j
  }
  return out.join(',')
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
    // every component is written with setup: Vue's options API is code the entry need not carry
    vue({ features: { optionsAPI: false } }),
    iconFontAsFiles(ENTRY_SCREEN),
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
