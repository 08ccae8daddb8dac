// The photo album. The browser has none: saved pictures are kept in a small album sheet of our own, each with a
// real download of its file.
import { fileBlob } from './canvas'
import { defineFacility } from './registry'

export interface AlbumFacility {
  /** Resolves once the picture is in the album; rejects when it is refused or the file cannot be read. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

export interface SavedPicture {
  name: string
  url: string
}

const SHEET_ID = 'qm-album-sheet'

/**
 * Rebuilds the whole sheet from the list on each save instead of patching it. Removing the old
 * element first keeps a single sheet under the id, and a sheet the user closed comes back with the
 * next save.
 */
function renderSheet(saved: SavedPicture[]): void {
  document.getElementById(SHEET_ID)?.remove()
  const sheet = document.createElement('div')
  sheet.id = SHEET_ID
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', '相册')
  sheet.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:3000;background:#fff;border-radius:14px 14px 0 0;' +
    'box-shadow:0 -4px 18px rgba(0,0,0,.14);padding:12px 14px calc(14px + env(safe-area-inset-bottom));font-size:14px;color:#333'
  const head = document.createElement('div')
  head.style.cssText = 'display:flex;align-items:center;justify-content:space-between;margin-bottom:10px'
  const title = document.createElement('span')
  title.textContent = `相册 · ${saved.length} 张`
  title.style.fontWeight = '600'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'qm-album-close'
  close.textContent = '关闭'
  close.style.cssText = 'border:0;background:none;color:#4582F1;font-size:14px;padding:4px'
  // Closing drops only the element; the list of saved pictures stays, so the next sheet shows the
  // earlier ones too.
  close.onclick = () => sheet.remove()
  head.append(title, close)
  const row = document.createElement('div')
  row.style.cssText = 'display:flex;gap:10px;overflow-x:auto;padding-bottom:2px'
  // Reverses a copy, because reversing in place would reorder the caller's list, which later saves
  // append to.
  for (const pic of [...saved].reverse()) {
    const cell = document.createElement('a')
    cell.className = 'qm-album-item'
    cell.href = pic.url
    cell.download = pic.name
    cell.title = '下载 ' + pic.name
    cell.style.cssText = 'flex:none;display:flex;flex-direction:column;align-items:center;gap:4px;color:#4582F1;text-decoration:none;font-size:12px'
    const img = document.createElement('img')
    img.src = pic.url
    img.alt = pic.name
    img.style.cssText = 'height:96px;max-width:120px;object-fit:contain;border-radius:6px;background:#f4f4f4;border:1px solid #eee'
    const label = document.createElement('span')
    label.textContent = '下载'
    cell.append(img, label)
    row.append(cell)
  }
  sheet.append(head, row)
  document.body.append(sheet)
}

/**
 * The list lives as long as the facility and is exposed as the same array, so tests can read what
 * was saved.
 */
export function browserAlbum(): AlbumFacility & { saved: SavedPicture[] } {
  const saved: SavedPicture[] = []
  return {
    saved,
    async saveImageToPhotosAlbum(filePath) {
      // Paths made by `keepFile` are answered from memory; any other path is fetched, and a
      // network failure there rejects the save.
      let blob = fileBlob(filePath)
      if (!blob) {
        const res = await fetch(filePath)
        if (!res.ok) throw new Error('saveImageToPhotosAlbum:fail file not found')
        blob = await res.blob()
      }
      // Checked before anything is stored, so a refused file leaves both the list and the sheet as
      // they were.
      if (!blob.type.startsWith('image/')) throw new Error('saveImageToPhotosAlbum:fail not an image')
      const ext = blob.type === 'image/png' ? 'png' : blob.type === 'image/jpeg' ? 'jpg' : blob.type === 'image/svg+xml' ? 'svg' : 'img'
      // Keeps the digits of the UTC time down to the second: 2024-05-06T07:08:09.123Z becomes
      // 20240506070809.
      const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
      // The length is read before the push, so numbering starts at 1 and keeps names apart within
      // the same second. The object URL serves both the thumbnail and the download link, so it has
      // to stay valid while the picture is listed.
      saved.push({ name: `qimu_${stamp}_${saved.length + 1}.${ext}`, url: URL.createObjectURL(blob) })
      renderSheet(saved)
    },
  }
}

declare module './types' {
  interface Facilities {
    album: AlbumFacility
  }
}

defineFacility('album', () => browserAlbum())
