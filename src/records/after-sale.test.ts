/*
 * Pins the after-sale rules from the worklist to the customer's request: which stage staff move a
 * card to, what the list looks like after the move, which message a request earns, and when photo
 * keys are ready. The stage and list cases hang together, since a moved card stays listed only if
 * its tab also covers the new stage.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  RETURN_WAY,
  TAB_STAGES,
  canConfirmReceipt,
  canWriteNote,
  generalRequestProblem,
  keepsCardAfterMove,
  listAfterMove,
  photoKeys,
  stageButton,
  staffNextStage,
  type PhotoGrid,
} from './after-sale'
import type { AfterSaleRecord } from './order'

describe('stages', () => {
  // The stage may come as text, and a missing one behaves like 0. At 5 staff have no move left and
  // only the receipt can be confirmed; 6 and -1 allow nothing.
  it.each([
    // state, staff move to, button, note, receipt
    [0, 1, '确认售后', true, false],
    [1, 2, '确认售后', true, false],
    ['2', 3, '确认售后', true, false],
    [3, 4, '已维修好', true, false],
    [4, 5, '仓库发出', false, false],
    [5, undefined, undefined, false, true],
    [6, undefined, undefined, false, false],
    [-1, undefined, undefined, false, false],
    [undefined, 1, '确认售后', true, false],
  ])('at %s: staff move to %s with %s, note %s, receipt %s', (state, next, button, note, receipt) => {
    expect(staffNextStage(state)).toBe(next)
    expect(stageButton(state)).toBe(button)
    expect(canWriteNote(state)).toBe(note)
    expect(canConfirmReceipt(state)).toBe(receipt)
  })

  // Ties keepsCardAfterMove to TAB_STAGES, so regrouping the tabs without adjusting the rule fails
  // here. The closing comparison also shows that no stage sits on two tabs, as a repeat would
  // lengthen the flattened list.
  it('each tab keeps a moved card exactly when it also lists the new stage', () => {
    TAB_STAGES.forEach((stages) => {
      for (const stage of stages) {
        const next = staffNextStage(stage)
        if (next === undefined) continue
        expect(keepsCardAfterMove(next), `move ${stage} → ${next}`).toBe(stages.includes(next))
      }
    })
    // every stage staff move from is on some tab
    expect(TAB_STAGES.flat().sort()).toEqual([0, 1, 2, 3, 4, 5])
  })
})

describe('the worklist after a move', () => {
  const card = (id: number, state: number): AfterSaleRecord => ({ id, state, desc: '', problem: `p${id}` })
  const list = [card(1, 2), card(2, 2), card(3, 2)]

  // The card starts at stage 2, and even a move to 2 itself removes it.
  it.each([
    [1, [1, 3]],
    [2, [1, 3]],
    [4, [1, 3]],
  ])('a move to %i takes the card out', (newState, ids) => {
    expect(listAfterMove(list, list[1], newState, { id: 2 }).map((r) => r.id)).toEqual(ids)
  })

  it.each([3, 5])(
    'a move to %i replaces the card at its place by the answer with res over it',
    (newState) => {
      // The answer's own state is one behind, so the new stage can only come from res.
      const answer = { id: 2, state: newState - 1, problem: '新', res: { state: newState, state_title: 'x' } }
      const next = listAfterMove(list, list[1], newState, answer)
      expect(next.map((r) => r.id)).toEqual([1, 2, 3])
      // The old card's desc is absent, so the answer replaces the card and is not merged into it;
      // res itself is dropped once its fields are spread.
      expect(next[1]).toEqual({ id: 2, state: newState, problem: '新', state_title: 'x' })
      // The list passed in must keep its old record, as the other cases share it.
      expect(list[1].state).toBe(2)
    },
  )

  it('an answer without a record keeps the card at its new stage', () => {
    expect(listAfterMove(list, list[0], 3, null)[0]).toMatchObject({ id: 1, state: 3, problem: 'p1' })
  })

  it('a card no longer listed (the list was reloaded meanwhile) changes nothing', () => {
    expect(listAfterMove(list, card(9, 2), 3, { id: 9 })).toEqual(list)
  })
})

describe('the general request’s checks', () => {
  // The base is a salesman request with nothing filled in; each case overrides just the fields it
  // is about.
  const input = (fields: Partial<Parameters<typeof generalRequestProblem>[0]>) => ({
    problem: '',
    photos: 0,
    way: RETURN_WAY.SALESMAN as 1 | 2,
    wuliuName: '',
    wuliuCode: '',
    ...fields,
  })

  // Blank text counts as no description, but a single photo is enough without one. When both the
  // description and the courier data are missing, the courier message is the one returned. Courier
  // fields are judged only for the courier way.
  it.each([
    ['salesman, nothing', {}, '请描述问题或上传凭证'],
    ['salesman, only spaces', { problem: '  ' }, '请描述问题或上传凭证'],
    ['salesman, photos only', { photos: 1 }, undefined],
    ['salesman, description only', { problem: '坏了' }, undefined],
    [
      'courier, description but no waybill',
      { way: RETURN_WAY.COURIER, problem: '坏了', wuliuName: '韵达' },
      '请完善快递信息',
    ],
    ['courier, nothing at all: the later check speaks', { way: RETURN_WAY.COURIER }, '请完善快递信息'],
    [
      'courier, complete',
      { way: RETURN_WAY.COURIER, photos: 2, wuliuName: '韵达', wuliuCode: '1254' },
      undefined,
    ],
    ['salesman, with courier data left over', { problem: 'x', wuliuName: '韵达' }, undefined],
  ] as const)('%s', (_case, fields, message) => {
    expect(generalRequestProblem(input(fields as never))).toBe(message)
  })
})

describe('photo keys', () => {
  // An empty url in listed stands for a photo not uploaded yet. The answer gives the keys the
  // upload yields and how many items the grid holds, so a failed photo shows as fewer keys than
  // items.
  function grid(listed: string[], answer?: { keys: string[]; items: number }): PhotoGrid {
    return {
      getFileListImg: () => listed.map((url) => ({ url })),
      handleUpload: vi.fn((callback) => {
        // Without an answer the callback is never called, so code waiting for it would hang.
        if (answer) callback?.(answer.keys, Array.from({ length: answer.items }))
      }),
    }
  }

  it('takes the keys at once when every photo is uploaded', async () => {
    const g = grid(['k1', 'k2'])
    await expect(photoKeys(g)).resolves.toEqual(['k1', 'k2'])
    expect(g.handleUpload).not.toHaveBeenCalled()
  })

  // An empty grid still goes through handleUpload and resolves to no keys. One key for two items
  // resolves to undefined, which keeps a failed upload apart from having no photos.
  it.each([
    ['an empty grid', [], { keys: [], items: 0 }, []],
    ['a photo still to upload', ['k1', ''], { keys: ['k1', 'k2'], items: 2 }, ['k1', 'k2']],
    ['a photo that failed', ['k1', ''], { keys: ['k1'], items: 2 }, undefined],
  ])('uploads first with %s', async (_case, listed, answer, keys) => {
    const g = grid(listed, answer)
    await expect(photoKeys(g)).resolves.toEqual(keys)
    expect(g.handleUpload).toHaveBeenCalledTimes(1)
  })
})
