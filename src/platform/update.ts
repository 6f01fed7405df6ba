import { compareVersions, VERSION_TEXT } from '../records/update'
import { settings } from '../settings'
import { readFile } from './files'
import { platform } from './index'
import type { DownloadResult } from './types'

/** The installed app as the update check reports it. */
export interface InstalledApp {
  name: string
  /** after an installed update, the package's version */
  version: string
}

/**
 * Resource-package updates: what is installed, fetching a package, installing it and restarting.
 * Every method answers a promise, so the service's code can be fetched on first use.
 */
export interface PackageUpdateService {
  installed(): Promise<InstalledApp>
  /**
   * Downloads a package, reporting progress 0-100. Resolves with whatever status the peer answers;
   * rejects only when the download does not complete (time-out, network failure).
   */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>
  /**
   * Installs a downloaded package, not forced: a package that is no newer than what is installed is
   * refused. Rejects with an Error saying why; the app is not restarted.
   */
  install(filePath: string): Promise<void>
  restart(): Promise<void>
}

/** Where a browser keeps the version of the last package it installed. */
export const INSTALLED_PACKAGE_KEY = 'installed_package'

interface PackageManifest {
  name?: unknown
  version?: unknown
}

async function readManifest(filePath: string): Promise<{ version: string }> {
  let manifest: PackageManifest
  try {
    manifest = JSON.parse(await (await readFile(filePath)).text()) as PackageManifest
  } catch {
    throw new Error('the package could not be read')
  }
  const version = typeof manifest?.version === 'string' ? manifest.version.trim() : ''
  if (!VERSION_TEXT.test(version)) throw new Error('the package names no version')
  if (typeof manifest.name === 'string' && manifest.name !== settings.appName) {
    throw new Error(`the package is for ${manifest.name}`)
  }
  return { version }
}

/**
 * The browser form. A web app's code comes from its server on every load, so there is nothing to
 * unpack: a package is a manifest naming its version, installing keeps that version (which the next
 * check reports, so the same update is not offered again) and restarting reloads the page.
 */
export function createPackageUpdate(
  reload: () => void = () => window.location.reload(),
): PackageUpdateService {
  const installedVersion = (): string => {
    const kept = platform.storage.get<{ version?: unknown }>(INSTALLED_PACKAGE_KEY)
    const version = kept && typeof kept.version === 'string' ? kept.version : ''
    // a package older than the build it was kept under is one the build has left behind
    return VERSION_TEXT.test(version) && compareVersions(version, settings.versionName) > 0
      ? version
      : settings.versionName
  }

  return {
    async installed() {
      return { name: settings.appName, version: installedVersion() }
    },

    download(url, onProgress) {
      return platform.transfer.download({ url, onProgress })
    },

    async install(filePath) {
      if (!filePath) throw new Error('no package to install')
      const { version } = await readManifest(filePath)
      const current = installedVersion()
      if (compareVersions(version, current) <= 0) {
        throw new Error(`the package ${version} is not newer than ${current}`)
      }
      platform.storage.set(INSTALLED_PACKAGE_KEY, { version })
    },

    async restart() {
      reload()
    },
  }
}
