/*
 * Checks the build helpers by calling them directly, without running a bundler. The rpx and
 * icon-font cases compare strings, except one that runs the real PostCSS plugin over a rule. The
 * compression case writes into a temporary folder that is made before each test of its group and
 * removed after it. The preload case hands a made-up bundle to the plugin's HTML hook.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import postcss from 'postcss'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { postcssRpx, rpxToCalc, rpxToText } from './postcss-rpx'
import { precompressDir } from './precompress'
import { preloadChunks } from './screen-chunks'
import { extractInlineFont } from './vant-icon-font'

describe('rpx layout units', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 16rpx 8.5rpx -2rpx', '0 calc(16 * var(--rpx)) calc(8.5 * var(--rpx)) calc(-2 * var(--rpx))'],
    ['calc(100rpx + env(safe-area-inset-bottom))', 'calc(calc(100 * var(--rpx)) + env(safe-area-inset-bottom))'],
    ['12px solid #rpx', '12px solid #rpx'],
  ])('%s', (value, expected) => {
    // The pattern takes an optional minus and decimals into the number, so `-2rpx` becomes
    // `calc(-2 * var(--rpx))`. `#rpx` has no digit before the unit and stays as it is. A `calc`
    // inside a `calc` is valid CSS, so no case unwraps it.
    expect(rpxToCalc(value)).toBe(expected)
  })
})

describe('rpx in text sizes', () => {
  it.each([
    ['24rpx', 'max(var(--text-floor, 12px), 0.75rem)'],
    ['34rpx', 'max(var(--text-floor, 12px), 1.0625rem)'],
    ['18rpx', 'max(var(--text-floor, 12px), 0.5625rem)'],
    ['1.5', '1.5'],
  ])('%s', (value, expected) => {
    // One unit is 1/32 rem: 24 / 32 = 0.75. For `18rpx` the result is 0.5625rem, 9 px at a 16 px
    // root, so the 12 px floor wins in the browser while the string still carries both. A unitless
    // line height such as `1.5` passes through.
    expect(rpxToText(value)).toBe(expected)
  })

  it('follows the text size in font sizes and line heights, the width everywhere else', () => {
    const css = '.a{font-size:28rpx;line-height:40rpx;height:40rpx;padding:0 24rpx}'
    // PostCSS visits a declaration again once its value has changed. The new value still contains
    // `rpx` inside `var(--rpx)`, but no digit stands before it, so the second visit changes
    // nothing and the walk ends. `from: undefined` tells PostCSS that there is no source file.
    const out = postcss([postcssRpx()]).process(css, { from: undefined }).css
    expect(out).toBe('.a{font-size:max(var(--text-floor, 12px), 0.875rem);line-height:max(var(--text-floor, 12px), 1.25rem);height:calc(40 * var(--rpx));padding:0 calc(24 * var(--rpx))}')
  })
})

describe('the icon font leaves the CSS', () => {
  it('swaps the inline font for a file and keeps its bytes', () => {
    const bytes = Buffer.from('wOF2 font bytes')
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2")}`
    const out = extractInlineFont(css, '../../.cache/vant-icon.woff2')
    expect(out.css).toBe('@font-face{font-family:vant-icon;src:url("../../.cache/vant-icon.woff2") format("woff2")}')
    expect(out.font?.equals(bytes)).toBe(true)
  })

  // The comma has to go with the dropped source, or the `src` list would be invalid: the pattern
  // takes a leading comma when the source comes second and a trailing one when it comes first.
  it.each([
    ['after it', (font: string) => `src:${font} format("woff2"),url(//cdn.example/t/font.woff?t=1) format("woff")`],
    ['before it', (font: string) => `src:url(https://cdn.example/font.ttf) format("truetype"), ${font} format("woff2")`],
  ])('drops a source on another host %s', (_label, src) => {
    const inline = `url(data:font/woff2;charset=utf-8;base64,${Buffer.from('wOF2').toString('base64')})`
    const out = extractInlineFont(`@font-face{font-family:vant-icon;${src(inline)}}`, 'font.woff2')
    expect(out.css).toBe('@font-face{font-family:vant-icon;src:url("font.woff2") format("woff2")}')
  })

  it('leaves CSS without an inline font alone', () => {
    // `font: null` is what keeps the plugin from writing a font file for such CSS.
    expect(extractInlineFont('.a{color:red}', 'font.woff2')).toEqual({ css: '.a{color:red}', font: null })
  })
})

describe('compressed copies', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip beside text files that gain from them, and both decode to the original', () => {
    // The line is 34 bytes in UTF-8, so 200 of them make 6,800 bytes, well over the 512-byte
    // minimum, and the repetition compresses well.
    const script = Buffer.from('export const greeting = "你好";\n'.repeat(200))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets/app.js'), script)
    writeFileSync(join(dir, 'tiny.css'), '.a{color:red}')
    // 4,096 equal bytes would shrink a great deal, so this file is passed over for its extension
    // alone; `tiny.css` has the right extension but only 13 bytes.
    writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(4096, 7))
    // The result counts source files, not copies: `app.js` gets two copies and counts once.
    expect(precompressDir(dir)).toBe(1)
    expect(readdirSync(dir).sort()).toEqual(['assets', 'font.woff2', 'tiny.css'])
    const br = readFileSync(join(dir, 'assets/app.js.br'))
    const gz = readFileSync(join(dir, 'assets/app.js.gz'))
    expect(br.length).toBeLessThan(gz.length)
    expect(brotliDecompressSync(br).equals(script)).toBe(true)
    expect(gunzipSync(gz).equals(script)).toBe(true)
  })
})

describe('chunks preloaded from the page', () => {
  it('links the named chunks by their file and no other', () => {
    const chunk = (name: string) => ({ type: 'chunk', name, fileName: `assets/${name}-x1.js` })
    // `c` shares the wanted name but is an asset, and `b` is a chunk with another name, so each
    // half of the filter has something to reject.
    const bundle = { a: chunk('signer'), b: chunk('shared'), c: { type: 'asset', name: 'signer', fileName: 'assets/signer.css' } }
    // Vite also allows a plain function here, hence the cast. The handler can be called without a
    // plugin context because it doesn't use `this`.
    const hook = preloadChunks(['signer']).transformIndexHtml as { handler: (html: string, context: unknown) => unknown }
    expect(hook.handler('', { bundle })).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/assets/signer-x1.js' }, injectTo: 'head' },
    ])
  })
})
