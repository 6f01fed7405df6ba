import { get } from '@/api'
import { platform } from '@/platform'
import { offersUpdate, type UpdateAnswer } from '@/records/update'

/**
 * Asks the shop whether a newer package than the installed one is out: the offer, or undefined.
 * Kept apart from the dialog so that a screen can check without loading the dialog's code, which
 * is only needed when there is something to offer.
 */
export async function findUpdate(): Promise<(UpdateAnswer & { wgtUrl: string }) | undefined> {
  const app = await platform.update.installed()
  const answer = await get<UpdateAnswer | null>('/appupdate.html', {
    mode: 'user',
    version: app.version,
    name: app.name,
    platform: platform.device.getSystemInfo().platform,
  })
  return offersUpdate(answer.data) ? answer.data : undefined
}
