import { settings } from '@/settings'
import { fileName, localPath, readFile } from './files'
import type { DownloadRequest, DownloadResult, TransferResult, TransferService } from './types'

function percentOf(event: ProgressEvent): number | null {
  if (!event.lengthComputable || event.total <= 0) return null
  return Math.min(100, Math.round((event.loaded / event.total) * 100))
}

/**
 * Wires the outcome of an XHR to a promise. Any status the peer answers with is a result, not a
 * failure: the callers judge the status themselves.
 */
function settle<T>(
  xhr: XMLHttpRequest,
  what: 'upload' | 'download',
  timeout: number,
  resolve: (value: T) => void,
  reject: (error: Error) => void,
  result: () => T,
) {
  xhr.timeout = timeout
  xhr.onload = () => {
    try {
      resolve(result())
    } catch (error) {
      reject(error instanceof Error ? error : new Error(`${what} failed`))
    }
  }
  xhr.ontimeout = () => reject(new Error(`${what} timed out after ${timeout} ms`))
  xhr.onerror = () => reject(new Error(`${what} failed: network error`))
  xhr.onabort = () => reject(new Error(`${what} aborted`))
}

export function createTransfer(): TransferService {
  return {
    async upload(request) {
      const file = typeof request.filePath === 'string' ? await readFile(request.filePath) : request.filePath
      const form = new FormData()
      // Object stores that check a signed form policy read the fields before the file and ignore
      // anything after it, so the file goes last.
      for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
      form.append(
        request.name,
        file instanceof File ? file : new File([file], fileName(file), { type: file.type }),
      )
      const timeout = request.timeout ?? settings.networkTimeout

      return new Promise<TransferResult>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', request.url)
        for (const [name, value] of Object.entries(request.header ?? {})) {
          // The browser writes the multipart type with its boundary; a caller's own would break the body.
          if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
        }
        if (request.onProgress) {
          const onProgress = request.onProgress
          xhr.upload.onprogress = (event) => {
            const percent = percentOf(event)
            if (percent !== null) onProgress(percent)
          }
        }
        settle(xhr, 'upload', timeout, resolve, reject, () => ({
          statusCode: xhr.status,
          data: xhr.responseText,
        }))
        xhr.send(form)
      })
    },

    download(request: DownloadRequest) {
      const timeout = request.timeout ?? settings.networkTimeout
      return new Promise<DownloadResult>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('GET', request.url)
        xhr.responseType = 'blob'
        if (request.onProgress) {
          const onProgress = request.onProgress
          xhr.onprogress = (event) => {
            const percent = percentOf(event)
            if (percent !== null) onProgress(percent)
          }
        }
        settle(xhr, 'download', timeout, resolve, reject, () => {
          const blob = xhr.response instanceof Blob ? xhr.response : new Blob([xhr.response ?? ''])
          return { statusCode: xhr.status, tempFilePath: localPath(blob), blob }
        })
        xhr.send()
      })
    },

    async openDocument(filePath) {
      // A browser shows a document itself; there is no separate viewer to hand it to.
      window.open(filePath, '_blank', 'noopener')
    },
  }
}
