import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { OvixApi_Observation } from './services'
import { PostEvent, PostRevelationSignal } from './bus'
import { CreateLiveRows, useLiveList, type LiveListOptions } from './useLiveList'
import type { Revelations } from './busEvents'

// The list under test keeps rows of its own shape; the push name only routes them.
const PushRaw = (changeSet: unknown) => PostRevelationSignal('Refresh::Rack', changeSet as Revelations['Refresh::Rack'])

vi.mock('./services', () => ({ OvixApi_Observation: vi.fn() }))
const observed = vi.mocked(OvixApi_Observation)

interface Entry {
  snEntry: number
  State: string
  Name?: string
}
const entry = (snEntry: number, State = 'Open', Name = `e${snEntry}`): Entry => ({ snEntry, State, Name })
const keys = (rows: readonly Entry[]) => rows.map((e) => e.snEntry)

afterEach(() => observed.mockClear())

// A screen in small: its list through the composable, drawn as the keys it shows.
function mountList(options: LiveListOptions<Entry>, initial: Entry[] = []) {
  let live!: ReturnType<typeof useLiveList<Entry>>
  const Screen = defineComponent({
    setup() {
      live = useLiveList<Entry>('Refresh::Rack', options)
      live.Set(initial)
      const shown = computed(() => keys(live.rows.value).join(','))
      return () => h('div', { class: 'list' }, [shown.value, ' ', live.rows.value.map((e) => e.Name).join(',')])
    },
  })
  const wrapper = mountQuasar(Screen)
  return { wrapper, live: () => live, text: () => wrapper.find('.list').text() }
}

describe('useLiveList', () => {
  it('observes the push while the screen lives, merges it and redraws, and passes it on', async () => {
    const { wrapper, text } = mountList({}, [entry(1), entry(2)])
    expect(observed).toHaveBeenCalledWith('Attach', { listItems: ['Refresh::Rack'] })
    expect(text()).toBe('1,2 e1,e2')

    PushRaw({ Key: 'snEntry', listDelete: [1], Items: [entry(3), entry(2, 'Open', 'b')] })
    await nextTick()
    expect(text()).toBe('3,2 e3,b')

    wrapper.unmount()
    expect(observed).toHaveBeenLastCalledWith('Detach', { listItems: ['Refresh::Rack'] })
  })

  it('keeps only the owner rows after a load and after each merge: a row that moved on leaves', async () => {
    const { text, live } = mountList({ keep: (e) => e.State === 'Open' }, [entry(1), entry(2, 'Done'), entry(3)])
    expect(text()).toBe('1,3 e1,e3')
    live().Merge({ Key: 'snEntry', listDelete: [], Items: [entry(3, 'Done'), entry(4), entry(5, 'Done')] })
    await nextTick()
    expect(text()).toBe('4,1 e4,e1')
  })

  it('takes only the pushes it accepts, and tells the screen after each merge', async () => {
    const merged: unknown[] = []
    const { text } = mountList({ accepts: (cs) => (cs as unknown as { snJob?: number }).snJob === 7, onMerged: (cs) => merged.push(cs.Items.length) }, [
      entry(1),
    ])
    PushRaw({ snJob: 8, Key: 'snEntry', listDelete: [1], Items: [] })
    PushRaw({ snJob: 7, Key: 'snEntry', listDelete: [], Items: [entry(2)] })
    await nextTick()
    expect(text()).toBe('2,1 e2,e1')
    expect(merged).toEqual([1])
  })

  it('with requery, a new connection loads again and attaches again; without it, nothing happens', async () => {
    let answer = [entry(1)]
    const query = vi.fn((take: (items: readonly Entry[]) => void) => take(answer))
    const { text, live } = mountList({ query, requery: true })
    live().Query()
    await nextTick()
    expect(text()).toBe('1 e1')
    observed.mockClear()

    answer = [entry(5), entry(6)]
    PostEvent('ApiSocketConnected', { isConnected: false })
    expect(query).toHaveBeenCalledTimes(1)
    PostEvent('ApiSocketConnected', { isConnected: true })
    await nextTick()
    expect(text()).toBe('5,6 e5,e6')
    expect(observed).toHaveBeenCalledWith('Attach', { listItems: ['Refresh::Rack'] })

    const plain = vi.fn()
    mountList({ query: plain })
    PostEvent('ApiSocketConnected', { isConnected: true })
    expect(plain).not.toHaveBeenCalled()
  })

  it('takes only the reply to its latest query: older replies that come after it, or last, are dropped', async () => {
    const takes: ((items: readonly Entry[]) => void)[] = []
    const { text, live } = mountList({ query: (take) => void takes.push(take) }, [entry(1)])
    live().Query()
    live().Query()
    live().Query()
    takes[2]([entry(3)])
    takes[0]([entry(10)])
    takes[1]([entry(20)])
    await nextTick()
    expect(text()).toBe('3 e3')
    // A push merged since goes on to be shown; a reply to a query now older still changes nothing.
    PushRaw({ Key: 'snEntry', Items: [entry(4)] })
    takes[1]([entry(21)])
    await nextTick()
    expect(text()).toBe('4,3 e4,e3')
    live().Query()
    takes[3]([entry(30)])
    await nextTick()
    expect(text()).toBe('30 e30')
  })

  it('redraws when a shown record changes field by field', async () => {
    const { text, live } = mountList({}, [entry(1)])
    live().rows.value[0].Name = 'x'
    await nextTick()
    expect(text()).toBe('1 x')
  })
})

describe('CreateLiveRows', () => {
  it.each([
    ['an empty change set', { Key: 'snEntry', listDelete: [], Items: [] }],
    ['a deletion of a key not listed', { Key: 'snEntry', listDelete: [9], Items: [] }],
    ['a record of another owner', { Key: 'snEntry', listDelete: [], Items: [entry(4, 'Done')] }],
  ])('leaves the rows as they are after %s', (_c, changeSet) => {
    const live = CreateLiveRows<Entry>({ keep: (e) => e.State === 'Open' })
    live.Set([entry(1), entry(2)])
    const before = live.rows.value
    live.Merge(changeSet)
    expect(live.rows.value).toBe(before)
  })

  it('merges as ApplyChangeSet does, text keys alike, and cuts to the limit after the merge', () => {
    const live = CreateLiveRows<Entry>({ limit: 3 })
    live.Set([entry(1), entry(2), entry(3)])
    live.Merge({ Key: 'snEntry', listDelete: ['2'], Items: [entry(7), entry(8), entry(3, 'Open', 'c')] })
    expect(keys(live.rows.value)).toEqual([8, 7, 1])
  })
})
