// The fixed tree of every permission key a group can be granted, and how a group's stored keys set it.

export type CrudOp = 'Read' | 'Update' | 'Create' | 'Delete'

/** The four switches of a crud node, in the order they are drawn, with their labels. */
export const CrudOps: readonly { op: CrudOp; label: string }[] = [
  { op: 'Read', label: '查' },
  { op: 'Update', label: '改' },
  { op: 'Create', label: '增' },
  { op: 'Delete', label: '删' },
]

export type PermissionNode =
  | { kind: 'none'; level: number; label: string; Path: string }
  | { kind: 'bool'; level: number; label: string; Path: string; value: boolean }
  | { kind: 'crud'; level: number; label: string; Path: string; value: Record<CrudOp, boolean> }

type NodeSpec = [level: number, label: string, Path: string, kind: PermissionNode['kind']]

const TREE: readonly NodeSpec[] = [
  [1, '车间', 'Floor', 'none'],
  [2, '产线', 'Floor/Line', 'crud'],
  [2, '品管', 'Floor/FloorQc', 'crud'],
  [2, '检测', 'Floor/NgMarker', 'crud'],
  [2, '维修', 'Floor/Repair', 'crud'],
  [1, '物料', 'Object', 'none'],
  [2, '存料', 'Object/Store', 'bool'],
  [2, '取料', 'Object/Retrieve', 'bool'],
  [2, '移料', 'Object/Move', 'bool'],
  [2, '料架', 'Object/Rack', 'crud'],
  [1, '仓库', 'Warehouse', 'none'],
  [2, '储位', 'Warehouse/Stor', 'crud'],
  [3, '盘点', 'Warehouse/Stor/Review', 'bool'],
  [2, '绑定', 'Warehouse/Binding', 'bool'],
  [1, '管理', 'Management', 'none'],
  [2, '订单', 'Management/Order', 'crud'],
  [3, '仓库管理', 'Management/Order/ConfigBomBom', 'bool'],
  [3, '工程管理', 'Management/Order/ConfigMount', 'bool'],
  [3, '发料', 'Management/Order/Kitting', 'crud'],
  [3, 'SMT段', 'Management/Order/Mount', 'bool'],
  [3, '组装段', 'Management/Order/Asm', 'bool'],
  [3, '包装段', 'Management/Order/Packing', 'bool'],
  [2, '排程', 'Management/Schedule', 'crud'],
  [2, '机种', 'Management/Product', 'crud'],
  [3, '新增订单', 'Management/Product/CreateOrder', 'bool'],
  [2, '客户', 'Management/Customer', 'crud'],
  [3, '物料', 'Management/Customer/Part', 'crud'],
  [3, '新增机种', 'Management/Customer/CreateProduct', 'bool'],
  [1, '系统', 'System', 'none'],
  [2, '分区', 'System/Scope', 'crud'],
  [2, '物联网', 'System/Iot', 'crud'],
  [2, '设置', 'System/Setting', 'bool'],
  [3, '选项', 'System/Setting/Option', 'crud'],
  [3, '格式', 'System/Setting/Format', 'crud'],
  [3, '群组', 'System/Setting/Group', 'crud'],
  [3, '用户', 'System/Setting/User', 'crud'],
  [2, '控制', 'System/Control', 'bool'],
]

/** A new tree, every switch off, in display order. */
export function CreatePermissionTree(): PermissionNode[] {
  return TREE.map(([level, label, Path, kind]) => {
    if (kind === 'bool') return { kind, level, label, Path, value: false }
    if (kind === 'crud') return { kind, level, label, Path, value: { Read: false, Update: false, Create: false, Delete: false } }
    return { kind, level, label, Path }
  })
}

/** Every key the tree can grant, in display order. */
export function AllPermissionKeys(): string[] {
  return CreatePermissionTree().flatMap((n) => (n.kind === 'bool' ? [n.Path] : n.kind === 'crud' ? CrudOps.map((c) => `${n.Path}/${c.op}`) : []))
}

/**
 * Sets the switches of a group's stored keys. A key is a bool node's path or a crud node's path with an
 * operation; anything else (a bare crud path, a heading, a key of another tree) sets nothing and stays on the server.
 */
export function ApplyPermissions(tree: PermissionNode[], keys: readonly unknown[] | undefined): void {
  const byKey = new Map<string, () => void>()
  for (const node of tree) {
    if (node.kind === 'bool') byKey.set(node.Path, () => (node.value = true))
    else if (node.kind === 'crud') for (const { op } of CrudOps) byKey.set(`${node.Path}/${op}`, () => (node.value[op] = true))
  }
  for (const key of keys ?? []) if (typeof key === 'string') byKey.get(key)?.()
}

/** The key of one switch: a bool node's path, or a crud node's path with the operation. */
export function SwitchKey(node: PermissionNode, op?: CrudOp): string {
  return node.kind === 'crud' && op ? `${node.Path}/${op}` : node.Path
}
