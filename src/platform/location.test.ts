/*
 * Checks createLocation against a stubbed fetch and a stubbed navigator, so neither a map service
 * nor a real position fix is needed. The geocoding tests choose the mode by argument: the sandbox
 * must leave fetch alone, while the web form builds a request, checks the reply and reduces it to
 * text fields. The position tests play the browser's success and failure callbacks and expect a
 * promise that resolves or rejects to match.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { settings } from '@/settings'
import { createLocation } from './location'

afterEach(() => vi.unstubAllGlobals())

/**
 * A string goes out as it stands, which lets a case send a body that is not JSON; other values are
 * serialised first.
 */
function answer(body: unknown, status = 200) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

const shenzhen = { longitude: 113.9436, latitude: 22.5405 }

describe('reverse geocoding', () => {
  test('the sandbox answers a fixed address without touching the network', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const address = await createLocation('sandbox').reverseGeocode(shenzhen)
    expect(address).toMatchObject({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '科技园路',
    })
    expect(fetch).not.toHaveBeenCalled()
  })

  test('the web form asks the map service with the key and maps the address components', async () => {
    const fetch = vi.fn().mockResolvedValue(
      answer({
        status: 0,
        message: 'query ok',
        result: {
          address: '广东省深圳市南山区科苑南路',
          address_component: {
            nation: '中国',
            province: '广东省',
            city: '深圳市',
            district: '南山区',
            street: '科苑南路',
            street_number: '科苑南路3099号',
            ad_level: 4,
          },
        },
      }),
    )
    vi.stubGlobal('fetch', fetch)

    const address = await createLocation('web').reverseGeocode(shenzhen)

    const url = new URL(fetch.mock.calls[0]![0] as string)
    expect(`${url.origin}${url.pathname}`).toBe(new URL(settings.mapServiceUrl).href)
    // The service takes latitude first, the reverse of the order in `shenzhen`.
    expect(url.searchParams.get('location')).toBe('22.5405,113.9436')
    expect(url.searchParams.get('key')).toBe(settings.mapKey)
    expect(url.searchParams.get('output')).toBe('json')
    // toEqual also proves that `ad_level` is gone: only string components are copied, and it is
    // the number 4.
    expect(address).toEqual({
      nation: '中国',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '科苑南路',
      street_number: '科苑南路3099号',
    })
  })

  test('components the service leaves out read as the empty text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn().mockResolvedValue(answer({ status: 0, result: { address_component: { province: '广东省' } } })),
    )
    // Four components start as empty text. `nation` and `street_number` have no such default, so
    // they are absent here rather than empty.
    await expect(createLocation('web').reverseGeocode(shenzhen)).resolves.toEqual({
      province: '广东省',
      city: '',
      district: '',
      street: '',
    })
  })

  // Replies are functions so that the rejected promise of the last case comes into being only when
  // fetch is called, where the code can catch it. The second case has status 0 and still fails,
  // because `address_component` is missing.
  test.each([
    ['a refusal of the key', () => answer({ status: 311, message: 'key格式错误' }), /key格式错误/],
    ['an answer without address components', () => answer({ status: 0, result: {} }), /failed/],
    ['an HTTP failure', () => answer('busy', 502), /HTTP 502/],
    ['an answer that is not JSON', () => answer('<html>'), /not JSON/],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), /network error/],
  ])('%s rejects, and the error does not carry the key', async (_, reply, message) => {
    vi.stubGlobal('fetch', vi.fn().mockImplementation(reply))
    // Turning the rejection into a value lets one call be checked for both its message and the
    // absent key; an address returned by mistake would fail the instanceOf check.
    const error = await createLocation('web')
      .reverseGeocode(shenzhen)
      .catch((caught: Error) => caught)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toMatch(message)
    expect((error as Error).message).not.toContain(settings.mapKey)
  })
})

describe('position', () => {
  function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']) {
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  }

  test('a fix gives longitude and latitude', async () => {
    stubGeolocation((success) =>
      success({ coords: { longitude: 113.9, latitude: 22.5 } } as GeolocationPosition),
    )
    await expect(createLocation().getPosition()).resolves.toEqual({ longitude: 113.9, latitude: 22.5 })
  })

  test('a refusal rejects', async () => {
    // The message is not empty, so it goes into the error; code 1 would appear only if it were.
    stubGeolocation((_, failure) =>
      failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    )
    await expect(createLocation().getPosition()).rejects.toThrow(/denied/)
  })
})
