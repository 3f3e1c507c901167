// Picking, previewing and saving pictures and videos.
import { registerFile } from './files'

/**
 * Resolves with at least one file or rejects; callers need not handle an empty list. Browsers open
 * the picker only shortly after a user action, so call this straight from a tap, not after a long
 * wait.
 */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Asks a phone for its rear camera instead of the file list; desktop browsers generally ignore
    // it.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(new Error('chooseImage:fail cancel'))
    })
    // Closing the picker without a choice fires cancel instead of change; without this listener
    // the promise would stay pending and the input would stay in the page.
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

const MAX_SIDE = 1600

async function compress(file: File): Promise<Blob> {
  // Other types pass through untouched; a GIF drawn on a canvas would lose its animation.
  if (!/^image\/(jpeg|png|webp)$/.test(file.type)) return file
  try {
    const bitmap = await createImageBitmap(file)
    // Fits the longer side into the limit and never enlarges: 4000 by 3000 gives 0.4 and so 1600
    // by 1200, while 800 by 600 stays at 1.
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    // A picture that already fits and is under 400 KB is not encoded again, which would only cost
    // quality.
    if (scale === 1 && file.size < 400 * 1024) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    // The extension follows the new format, so "a.b.png" becomes "a.b.jpg". If encoding yields
    // nothing, the original file is used.
    return blob ? new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' }) : file
  } catch {
    // A picture the browser cannot decode is still handed on as chosen.
    return file
  }
}

export async function chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] } = {}): Promise<{ tempFilePaths: string[]; tempFiles: File[] }> {
  const count = opts.count ?? 9
  const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
  // The file input can allow one or many but has no upper limit, so extra files are cut off here,
  // before any work is spent on compressing them.
  let files = (await pickFiles('image/*', count > 1, camera)).slice(0, count)
  // Compression is the default; only a sizeType list without 'compressed' keeps the originals.
  if (!opts.sizeType || opts.sizeType.includes('compressed')) files = (await Promise.all(files.map(compress))) as File[]
  return { tempFilePaths: files.map(registerFile), tempFiles: files }
}

export async function chooseVideo(opts: { sourceType?: ('album' | 'camera')[]; maxDuration?: number } = {}): Promise<{ tempFilePath: string; size: number; duration: number }> {
  const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, camera)
  const path = registerFile(file)
  const duration = await new Promise<number>((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    // An unknown duration is NaN, which becomes 0, the same value as for a video that fails to
    // load; so 0 means unknown.
    v.onloadedmetadata = () => resolve(v.duration || 0)
    v.onerror = () => resolve(0)
    v.src = path
  })
  return { tempFilePath: path, size: file.size, duration }
}

export async function previewImage(opts: { urls: string[]; current?: string | number }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  // An address that is missing from the list gives -1, which is raised to 0 so the preview starts
  // at the first picture.
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}

export async function saveImageToPhotosAlbum(opts: { filePath: string; fileName?: string }): Promise<void> {
  const a = document.createElement('a')
  a.href = opts.filePath
  // The timestamp keeps successive default names apart. Browsers honour the download name for
  // object URLs and same-origin addresses, but may simply open a picture from another origin.
  a.download = opts.fileName ?? 'poster-' + Date.now() + '.png'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
