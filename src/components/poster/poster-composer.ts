// The poster composer: downloads a QR picture and the backgrounds side by side, composes each poster on its own
// hidden canvas once the QR picture and every background before it are in, exports it to a file and saves the
// one on view to the photo album. The share poster and the contest posters differ only in their parameters.
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import type { DrawOp, ImageInfo } from '@/platform/canvas'
import { onHide, onShow, onUnload } from '@/platform/navigation/hooks'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import type { QrCodeRequest } from '@/types'
import { signInPending, whenSignedIn } from '@/common/token'
import { currentUser } from '@/common/user'

export const LOADING_TEXT = '海报生成中...'

export interface PosterText {
  text: string
  x: number
  y: number
  font: string
  color: string
}

export interface ComposerParams {
  /** Id prefix of the hidden canvases; the slot index follows. */
  canvasPrefix: string
  /** Keys of the backgrounds on the image host, or null when the source refused. */
  backgrounds(): Promise<string[] | null>
  qrRequest(): QrCodeRequest
  /** Top-left corner and side of the QR code on a background of w × h. */
  qrPlace(w: number, h: number): { x: number; y: number; size: number }
  texts?(w: number, h: number): PosterText[]
  /** Scopes the canvas ids to the screen that owns them. */
  owner?(): Element | null | undefined
}

export interface ComposerState {
  imgHost: string
  qrcodeUrl: string
  qrcodeObj: ImageInfo | null
  posters: string[]
  postersObj: (ImageInfo | null)[]
  postersNew: (string | null)[]
  posterShow: boolean
  cardCur: number
  /** Making can no longer finish: a refused answer, a failed download or export, or no background. */
  failed: boolean
  /** Nothing is made without a signed-in user; the screen says so instead of staying blank. */
  signedOut: boolean
}

export function usePosterComposer(p: ComposerParams, imgHost: string) {
  const s = reactive<ComposerState>({
    imgHost,
    qrcodeUrl: '',
    qrcodeObj: null,
    posters: [],
    postersObj: [],
    postersNew: [],
    posterShow: false,
    cardCur: 0,
    failed: false,
    signedOut: false,
  })
  // answers of an earlier start are dropped
  let run = 0

  const fail = (toast?: string) => {
    s.failed = true
    platform('ui').hideLoading()
    if (toast) $showToast(toast)
  }

  function ready() {
    const filled = s.postersNew.filter(Boolean).length
    if (filled > 0 && filled === s.postersNew.length) {
      s.posterShow = true
      platform('ui').hideLoading()
    }
  }

  async function drawPro(canvasId: string, index: number, bg: ImageInfo, qr: ImageInfo) {
    const mine = run
    const { width: w, height: h } = bg
    const q = p.qrPlace(w, h)
    const ops: DrawOp[] = [{ kind: 'image', path: bg.path, x: 0, y: 0, width: w, height: h }]
    for (const t of p.texts?.(w, h) ?? []) ops.push({ kind: 'text', ...t })
    ops.push({ kind: 'image', path: qr.path, x: q.x, y: q.y, width: q.size, height: q.size })
    const canvas = platform('canvas')
    const owner = p.owner?.()
    try {
      // a canvas sized from its background is redrawn at that size first
      await nextTick()
      await canvas.draw(canvasId, ops, owner)
      const file = await canvas.toTempFile(canvasId, { x: 0, y: 0, width: w, height: h, destWidth: w, destHeight: h }, owner)
      if (mine !== run) return
      s.postersNew[index] = file
      ready()
    } catch {
      if (mine === run) fail('生成海报失败')
    }
  }

  function draw() {
    const qr = s.qrcodeObj
    if (!qr) return
    for (let i = 0; i < s.postersObj.length; i++) {
      const bg = s.postersObj[i]
      if (!bg) return
      void drawPro(p.canvasPrefix + i, i, bg, qr)
    }
  }

  /** Downloads a picture and reads its size; null after a toast or a silent failure. */
  async function fetchPicture(url: string): Promise<ImageInfo | null> {
    const canvas = platform('canvas')
    let got
    try {
      got = await canvas.downloadFile(url)
    } catch {
      return null
    }
    if (got.statusCode !== 200) {
      $showToast('图片加载失败')
      return null
    }
    try {
      return await canvas.getImageInfo(got.tempFilePath)
    } catch {
      $showToast('图片加载失败')
      return null
    }
  }

  async function downFile() {
    const mine = run
    const info = await fetchPicture(s.qrcodeUrl)
    if (mine !== run) return
    if (!info) return fail()
    s.qrcodeObj = info
    draw()
  }

  async function downFile2(index: number) {
    const mine = run
    const info = await fetchPicture(s.posters[index])
    if (mine !== run) return
    if (!info) return fail()
    s.postersObj[index] = { ...info }
    draw()
  }

  async function getQrcode() {
    const mine = run
    const res = await $post<string>('weixin/getqrcode', p.qrRequest()).catch(() => null)
    if (mine !== run) return
    if (!res || res.code !== 0 || typeof res.data !== 'string' || !res.data) return fail()
    s.qrcodeUrl = s.imgHost + res.data
    await downFile()
  }

  async function getPoster() {
    const mine = run
    const keys = await p.backgrounds().catch(() => null)
    if (mine !== run) return
    if (!keys || keys.length === 0) return fail()
    for (const k of keys) {
      s.posters.push(s.imgHost + k)
      s.postersObj.push(null)
      s.postersNew.push(null)
    }
    await Promise.all(keys.map((_, i) => downFile2(i)))
  }

  async function init() {
    run++
    s.posterShow = false
    s.failed = false
    s.qrcodeUrl = ''
    s.qrcodeObj = null
    s.posters = []
    s.postersObj = []
    s.postersNew = []
    s.cardCur = 0
    await Promise.all([getQrcode(), getPoster()])
  }

  /** Without a user: the toast "请登录", no loading indicator, nothing requested. */
  function signedOut() {
    run++
    s.signedOut = true
    $showToast('请登录')
  }

  function cardSwiper(index: number) {
    s.cardCur = index
  }

  /** The file of the slide on view; `qrSlide` screens end on the bare QR picture. */
  function fileOnView(qrSlide: boolean): string | null {
    if (qrSlide && s.cardCur >= s.postersNew.length) return s.qrcodeObj?.path ?? null
    return s.postersNew[s.cardCur] ?? null
  }

  async function saveFile(qrSlide = false) {
    const file = fileOnView(qrSlide)
    if (!file) return
    try {
      await platform('album').saveImageToPhotosAlbum(file)
      $showToast('保存成功')
    } catch {
      // a refused album permission says nothing
    }
  }

  return { s, init, signedOut, getQrcode, getPoster, downFile, downFile2, draw, drawPro, cardSwiper, saveFile }
}

/**
 * A poster screen's start and its loading mask: `start` makes the posters for a signed-in user, or says to sign in.
 * The mask blocks every touch, so it comes back on show only while posters are still made and never outlives the screen.
 */
export function usePosterScreen(composer: ReturnType<typeof usePosterComposer>) {
  const { s } = composer
  let making = false
  let shown = false
  let gone = false
  const mask = () => {
    if (making && !s.posterShow && !s.failed) platform('ui').loading(LOADING_TEXT)
  }
  onShow(() => {
    shown = true
    mask()
  })
  const dropMask = () => {
    if (!s.posterShow) platform('ui').hideLoading()
  }
  onHide(() => {
    shown = false
    dropMask()
  })
  onUnload(() => {
    gone = true
    dropMask()
  })

  function begin(signedIn: boolean) {
    making = signedIn
    if (signedIn) void composer.init()
    else composer.signedOut()
  }

  /** Starts at once with the user held; a screen a link opened at start waits for the sign-in under way first. */
  function start() {
    if (currentUser.value || !signInPending()) return begin(!!currentUser.value)
    void whenSignedIn().then((user) => {
      if (gone) return
      begin(!!user)
      if (shown) mask()
    })
  }

  return { start }
}
