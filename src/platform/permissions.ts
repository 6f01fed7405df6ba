import type { PermissionService } from './types'

export function createPermissions(): PermissionService {
  return {
    // A browser has no runtime permissions to ask ahead: the file input asks for the camera itself,
    // and geolocation asks when the position is taken. So every kind counts as granted here.
    async check() {
      return 1
    },

    openAppSettings() {
      console.info('openAppSettings: a browser has no app settings screen to open')
    },

    notificationsEnabled() {
      if (typeof Notification === 'undefined') return null
      return Notification.permission === 'granted'
    },
  }
}
