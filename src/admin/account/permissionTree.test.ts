/*
 * Checks the fixed permission tree and how stored keys switch it on. Each case that applies keys
 * builds its own tree, because ApplyPermissions sets the switches in place and a shared tree would
 * carry them into the next case. The switches are then read back as keys, or the tree is compared
 * with an untouched one.
 */
import { describe, expect, it } from 'vitest'
import { AllPermissionKeys, ApplyPermissions, CreatePermissionTree, SwitchKey } from './permissionTree'

describe('permission tree', () => {
  it('holds 37 nodes and yields 86 distinct keys', () => {
    expect(CreatePermissionTree()).toHaveLength(37)
    const keys = AllPermissionKeys()
    // Headings give no key, the 14 bool nodes give one each and the 18 crud nodes four each: 14 +
    // 72 = 86.
    expect(keys).toHaveLength(86)
    expect(new Set(keys).size).toBe(86)
    expect(keys).toEqual(expect.arrayContaining(['System/Setting', 'Warehouse/Stor/Delete', 'Warehouse/Stor/Review', 'Management/Customer/Part/Read']))
  })

  it.each([
    ['a bool key', 'System/Setting', (t: ReturnType<typeof CreatePermissionTree>) => t.find((n) => n.Path === 'System/Setting')],
    ['a crud operation', 'Warehouse/Stor/Delete', (t: ReturnType<typeof CreatePermissionTree>) => t.find((n) => n.Path === 'Warehouse/Stor')],
  ])('%s sets exactly its own switch', (_what, key, nodeOf) => {
    const tree = CreatePermissionTree()
    ApplyPermissions(tree, [key])
    const on = tree.flatMap((n) =>
      n.kind === 'bool'
        ? n.value
          ? [n.Path]
          : []
        : n.kind === 'crud'
          ? Object.entries(n.value)
              .filter(([, v]) => v)
              .map(([op]) => `${n.Path}/${op}`)
          : [],
    )
    expect(on).toEqual([key])
    expect(nodeOf(tree)).toBeDefined()
  })

  it('a bare crud path, a heading, an unknown key or a non-text sets nothing', () => {
    const tree = CreatePermissionTree()
    // The first two name real nodes but no switch, the next two match no key, and 7 and null fail
    // the text check before the lookup.
    ApplyPermissions(tree, ['Warehouse/Stor', 'System', 'Floor/Line/Approve', 'No/Such/Key', 7, null])
    expect(JSON.stringify(tree)).toBe(JSON.stringify(CreatePermissionTree()))
  })

  it('a child is independent of its parent', () => {
    const tree = CreatePermissionTree()
    ApplyPermissions(tree, ['System/Setting'])
    const option = tree.find((n) => n.Path === 'System/Setting/Option')!
    expect(option.kind === 'crud' && Object.values(option.value).some(Boolean)).toBe(false)
    expect(SwitchKey(option, 'Read')).toBe('System/Setting/Option/Read')
    expect(SwitchKey(tree.find((n) => n.Path === 'System/Setting')!)).toBe('System/Setting')
  })
})
