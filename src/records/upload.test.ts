/*
 * Follows one picture through an upload: the form fields built before sending, the answer body
 * parsed afterwards, and the key read out of that answer. The key cases then show the two list
 * views of a grid, one that keeps a place for each picture and one that keeps only real keys.
 */
import { describe, expect, it } from 'vitest'
import {
  fileListImg,
  itemKey,
  parseUploadBody,
  uploadedKeys,
  uploadFormData,
  type UploadItem,
} from './upload'

describe('uploadFormData', () => {
  it.each([
    [
      'folder kind in both fields, then the target fields',
      'goods',
      { policy: 'p' },
      [
        ['type', 'goods'],
        ['x:img_type', 'goods'],
        ['policy', 'p'],
      ],
    ],
    [
      'an empty folder kind for the avatar',
      '',
      {},
      [
        ['type', ''],
        ['x:img_type', ''],
      ],
    ],
    [
      'a target field named type replaces the folder kind',
      'visit',
      { type: 'fixed', policy: 'p' },
      [
        ['type', 'fixed'],
        ['x:img_type', 'visit'],
        ['policy', 'p'],
      ],
    ],
    [
      'a target field named x:img_type replaces it too',
      'visit',
      { 'x:img_type': 'pinned' },
      [
        ['type', 'visit'],
        ['x:img_type', 'pinned'],
      ],
    ],
    [
      'no target yet',
      'image',
      undefined,
      [
        ['type', 'image'],
        ['x:img_type', 'image'],
      ],
    ],
  ])('%s', (_name, dir, data, fields) => {
    const target = data === undefined ? undefined : { url: 'u', data: data as Record<string, string> }
    // Comparing entries checks the order as well as the values. Overwriting an existing field
    // keeps its position, so a target's own type still comes first although it was written last.
    expect(Object.entries(uploadFormData(dir, target))).toEqual(fields)
  })

  // The cast gets a number past the declared string type. String() turns 60 into '60'.
  it('sends numbers the server gave as text', () => {
    const data = { expire: 60 } as unknown as Record<string, string>
    expect(uploadFormData('image', { data }).expire).toBe('60')
  })
})

describe('parseUploadBody', () => {
  // An empty body fails in JSON.parse and so ends as undefined, while '"k"' and '[1]' parse well
  // but are turned down by the record check.
  it.each([
    ['JSON text', '{"code":1,"data":{"key":"k"}}', { code: 1, data: { key: 'k' } }],
    ['a record already parsed', { data: { key: 'k' } }, { data: { key: 'k' } }],
    ['text that is not JSON', '<html>bad gateway</html>', undefined],
    ['JSON that is no record', '"k"', undefined],
    ['a JSON list', '[1]', undefined],
    ['nothing', '', undefined],
  ])('%s', (_name, body, parsed) => {
    expect(parseUploadBody(body)).toEqual(parsed)
  })
})

describe('keys of grid items', () => {
  // Only the first and last items carry a text key. The others have no answer, an answer without
  // data, and a numeric key, which is not converted but read as ''.
  const grid: Array<Pick<UploadItem, 'response'>> = [
    { response: { data: { key: 'k1' } } },
    { response: undefined },
    { response: { code: 0, msg: 'refused' } },
    { response: { data: { key: 7 as unknown as string } } },
    { response: { data: { key: 'k3' } } },
  ]

  it('reads a key only from an answer that holds data', () => {
    expect(grid.map(itemKey)).toEqual(['k1', '', '', '', 'k3'])
  })

  // fileListImg stays aligned with the grid by position; uploadedKeys does not, since k3 moves
  // from index 4 to 1.
  it('lists one record per picture but only the keys of uploaded ones', () => {
    expect(fileListImg(grid)).toEqual([{ url: 'k1' }, { url: '' }, { url: '' }, { url: '' }, { url: 'k3' }])
    expect(uploadedKeys(grid)).toEqual(['k1', 'k3'])
    expect(fileListImg([])).toEqual([])
    expect(uploadedKeys([])).toEqual([])
  })
})
