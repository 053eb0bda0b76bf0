/*
 * Mounts the record display components with small hand-made records and checks the classes, texts
 * and presence of the elements they render. Several cases change props on a wrapper that is
 * already mounted, so they also prove that the display follows a later change. Since setProps
 * merges, a prop set earlier in a case stays in force for its later steps.
 */
import { describe, expect, it } from 'vitest'
import { mountQuasar } from '../../testing/mountQuasar'
import WPart from './w-Part.vue'
import WStor from './w-Stor.vue'
import WPartTitle from './w-PartTitle.vue'
import WRack from './w-rack.vue'
import type { Stor } from '../../records/material'

const part = { snPart: 7, noPart: 'R-0402', Desc: '10K 1%', Memo: '常用', CategoryLabelShort: 'A' }

describe('w-Part', () => {
  it('strikes through a part number without a part record and hides its description and memo', async () => {
    // Only snPart is zeroed, while the description and memo stay filled in, so their absence comes
    // from the missing part record and not from empty texts.
    const wrapper = mountQuasar(WPart, { props: { part: { ...part, snPart: 0 } } })
    expect(wrapper.find('.w-part__no').classes()).toContain('text-strike')
    expect(wrapper.find('.w-part__desc').exists()).toBe(false)
    expect(wrapper.find('.w-part__memo').exists()).toBe(false)
    await wrapper.setProps({ part })
    expect(wrapper.find('.w-part__no').classes()).not.toContain('text-strike')
    expect(wrapper.find('.w-part__desc').text()).toBe('10K 1%')
    expect(wrapper.find('.w-part__memo').text()).toBe('常用')
    await wrapper.setProps({ hideMemo: true })
    expect(wrapper.find('.w-part__memo').exists()).toBe(false)
  })

  // A null colour means no badge at all. showCategoryC does not replace showCategory: A with false
  // and true shows nothing, while C under showCategory stays hidden until the second flag is set
  // too.
  it.each([
    ['A', true, false, 'orange'],
    ['B', true, false, 'orange'],
    ['C', true, false, null],
    ['C', true, true, 'teal'],
    ['A', false, true, null],
  ])('category %s (showCategory %s, showCategoryC %s) badge: %s', (cat, showCategory, showCategoryC, color) => {
    const wrapper = mountQuasar(WPart, { props: { part: { ...part, CategoryLabelShort: cat }, showCategory, showCategoryC } })
    const badge = wrapper.find('.w-part__category')
    expect(badge.exists()).toBe(color !== null)
    // Guarded because reading the classes of an element that was not found throws in Vue Test
    // Utils.
    if (color) expect(badge.classes()).toContain(`bg-${color}`)
  })
})

describe('w-Stor', () => {
  const box: Partial<Stor> = { Type: 'Box', State: 'Obj', Area: '', noLane: 3, noShelf: 2, noLevel: 1, noPos: 5 }

  // An area takes the front of the first group and pushes the shelf into the second: lane 3, shelf
  // 2, level 1 and position 5 give 3.2 and 1.5, or A.3 and 2.1.5.
  it.each([
    ['without area', '', ['3.2', '1.5']],
    ['with area', 'A', ['A.3', '2.1.5']],
  ])('writes a box position %s', (_c, Area, groups) => {
    const wrapper = mountQuasar(WStor, { props: { stor: { ...box, Area } } })
    expect(wrapper.findAll('.w-stor__group').map((g) => g.text())).toEqual(groups)
  })

  // A box is coloured by its State and a slot by isOnline, so each pair of rows differs in that
  // one field.
  it.each([
    ['box holding a reel', box, 'text-secondary'],
    ['empty box', { ...box, State: '' }, 'text-accent'],
    ['slot of an online rack', { Type: 'Slot', isOnline: true, Slot: { RackName: 'R1', Name: 'A01', noRow: 1, noCol: 1 } }, 'text-secondary'],
    ['slot of an offline rack', { Type: 'Slot', isOnline: false, Slot: { RackName: 'R1', Name: 'A01', noRow: 1, noCol: 1 } }, 'text-red'],
  ] as Array<[string, Partial<Stor>, string]>)('colours the icon of a %s; hideIcon removes it', async (_c, stor, cls) => {
    const wrapper = mountQuasar(WStor, { props: { stor } })
    expect(wrapper.find('.w-stor__icon').classes()).toContain(cls)
    await wrapper.setProps({ hideIcon: true })
    expect(wrapper.find('.w-stor__icon').exists()).toBe(false)
  })

  it('shows the slot name only withName, and nothing for another type', async () => {
    const wrapper = mountQuasar(WStor, { props: { stor: { Type: 'Slot', isOnline: true, Slot: { RackName: 'R1', Name: 'A01', noRow: 1, noCol: 1 } } } })
    expect(wrapper.find('.w-stor__slot').text()).toBe('A01')
    await wrapper.setProps({ withName: false })
    expect(wrapper.find('.w-stor__slot').exists()).toBe(false)
    await wrapper.setProps({ stor: { Type: 'Tray' } })
    expect(wrapper.text()).toBe('')
  })
})

describe('title and rack displays', () => {
  it('show the record they are given', () => {
    expect(mountQuasar(WPartTitle, { props: { part } }).text()).toContain('R-0402')
    expect(mountQuasar(WRack, { props: { rack: { Name: '一号架' } } }).text()).toContain('一号架')
  })
})
