import { settings, type PlatformMode } from '@/settings'
import type { AddressComponents, LocationService, Position } from './types'

/** Map page that marks one place; it takes the coordinates in the system the caller has them in. */
const mapPageUrl = 'https://apis.map.qq.com/uri/v1/marker'

function getPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geolocation) {
      reject(new Error('location is not available'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
      (error) => reject(new Error(`location failed: ${error.message || `code ${error.code}`}`)),
      // Without a time-out a fix that never comes would keep the caller waiting for ever.
      { enableHighAccuracy: true, timeout: settings.networkTimeout },
    )
  })
}

function openLocation(place: { longitude: number; latitude: number; name?: string; address?: string }) {
  const longitude = Number(place.longitude)
  const latitude = Number(place.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    console.warn('openLocation: no coordinates to show')
    return
  }
  // ";" and ":" separate the parts of the marker, so they cannot appear inside a name.
  const clean = (text = '') => text.replace(/[;:]/g, ' ').trim()
  const marker = `coord:${latitude},${longitude};title:${clean(place.name)};addr:${clean(place.address)}`
  const url = `${mapPageUrl}?marker=${encodeURIComponent(marker)}&referer=${encodeURIComponent(settings.appName)}`
  window.open(url, '_blank', 'noopener')
}

interface GeocoderAnswer {
  status?: number
  message?: string
  result?: { address_component?: Record<string, unknown> }
}

function addressComponents(fields: Record<string, unknown>): AddressComponents {
  const components: AddressComponents = { province: '', city: '', district: '', street: '' }
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') components[name] = value
  }
  return components
}

/**
 * Asks the map service for the address at a position. The request carries the service key, so
 * neither the address nor the key may appear in an error or a log.
 */
async function reverseGeocodeOnline(position: {
  longitude: number
  latitude: number
}): Promise<AddressComponents> {
  const url = new URL(settings.mapServiceUrl)
  url.searchParams.set('location', `${position.latitude},${position.longitude}`)
  url.searchParams.set('key', settings.mapKey)
  url.searchParams.set('output', 'json')

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.networkTimeout)
  let answer: GeocoderAnswer
  try {
    let response: Response
    try {
      response = await fetch(url.toString(), { signal: controller.signal })
    } catch {
      throw new Error(
        controller.signal.aborted ? 'reverse geocoding timed out' : 'reverse geocoding failed: network error',
      )
    }
    if (!response.ok) throw new Error(`reverse geocoding failed (HTTP ${response.status})`)
    try {
      answer = (await response.json()) as GeocoderAnswer
    } catch {
      throw new Error('reverse geocoding failed: the answer is not JSON')
    }
  } finally {
    clearTimeout(timer)
  }
  const fields = answer?.result?.address_component
  if (answer?.status !== 0 || !fields || typeof fields !== 'object') {
    throw new Error(`reverse geocoding failed: ${answer?.message || `status ${answer?.status}`}`)
  }
  return addressComponents(fields)
}

/** The sandbox reaches no map service: it answers one fixed address, as a phone standing there would. */
async function reverseGeocodeSandbox(): Promise<AddressComponents> {
  return {
    nation: '中国',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '科技园路',
    street_number: '',
  }
}

export function createLocation(mode: PlatformMode = settings.platform): LocationService {
  return {
    getPosition,
    openLocation,
    reverseGeocode: mode === 'web' ? reverseGeocodeOnline : reverseGeocodeSandbox,
  }
}
