/*
 * Holds the column definitions of the spreadsheet formats and serves the copies that customers or
 * the whole system keep of them. A copy is a row in state.Formats addressed by snTarget, Class and
 * Name, with snTarget 0 for the system-wide one. Write and Delete pass requireWriter first, and
 * Write then rebuilds the content field by field before storing it. Read answers exactly the copy
 * that was asked for; the fallback from customer to system to definition happens in
 * columnsInForce.
 */
import { defineService, listField, objectField, refuse, requirePermission, requireUser, SimError, type HandlerContext } from '../service'
import type { PlantState } from '../state'
import type { BarcodeFormatContent, ExcelFormatContent, ExcelFormatDef, Format, FormatColumn } from '../../src/records/management'

/** How the parser reads a column's cells: the kind of value, and whether a cell holds several. */
export type ColumnKind = 'string' | 'integer' | 'number' | 'boolean'
export type DefinedColumn = FormatColumn & { DataType: ColumnKind; isList: boolean }

/**
 * The extra values are spread last and so override the defaults: qtySafe passes isActive false and
 * starts switched off, listPartNo passes isList true.
 */
function column(Key: string, Label: string, DataType: ColumnKind, isRequired: boolean, extra: Partial<DefinedColumn> = {}): DefinedColumn {
  return { Key, Label, Aliases: [], isRequired, isActive: true, DataType, isList: false, ...extra }
}

/** The spreadsheet formats the plant server defines, with their columns in the order the parser answers them. */
export const ExcelFormatDefs: readonly ExcelFormatDef[] = [
  {
    Name: 'PartList',
    Label: '物料清单',
    Content: {
      listColumn: [
        column('noPart', '料号', 'string', true),
        column('Desc', '规格', 'string', false),
        column('Category', '等级', 'string', false),
        column('qtyPack', '包装数量', 'integer', false),
        column('qtySafe', '安全存量', 'integer', false, { isActive: false }),
        column('Memo', '备注', 'string', false, { isActive: false }),
      ],
    },
  },
  {
    Name: 'ImportList',
    Label: '入库单',
    Content: {
      listColumn: [
        column('noItem', '项次', 'integer', false),
        column('noPart', '料号', 'string', true),
        column('Quantity', '数量', 'integer', true),
        column('Memo', '备注', 'string', false),
      ],
    },
  },
  {
    Name: 'ExportList',
    Label: '出库单',
    Content: {
      listColumn: [column('noPart', '料号', 'string', true), column('qtyNeed', '数量', 'integer', true), column('Memo', '备注', 'string', false)],
    },
  },
  {
    Name: 'Bom',
    Label: 'BOM 表',
    Content: {
      listColumn: [
        column('noItem', '项次', 'integer', true),
        column('listPartNo', '料号', 'string', true, { isList: true }),
        column('qtyPerPanel', '用量', 'number', true),
        column('qtyExtra', '多发', 'integer', false),
        column('Desc', '规格', 'string', false),
        column('listDesignator', '位号', 'string', false, { isList: true }),
        column('isCritical', '关键料', 'boolean', false),
        column('Memo', '备注', 'string', false),
      ],
    },
  },
  {
    Name: 'Mount',
    Label: '料站表',
    Content: {
      listColumn: [
        column('noItem', '项次', 'integer', false),
        column('noPlacer', '机台', 'integer', true),
        column('noModule', '模组', 'integer', true),
        column('noPort', '站位', 'integer', true),
        column('PortExt', '左右', 'string', false),
        column('listPartNo', '料号', 'string', true, { isList: true }),
        column('qtyPerPanel', '用量', 'number', false),
        column('Memo', '备注', 'string', false, { isActive: false }),
      ],
    },
  },
]

function definition(name: unknown): ExcelFormatDef | undefined {
  return ExcelFormatDefs.find((d) => d.Name === name)
}

/**
 * The target is converted, so the text '7' finds the row of target 7, while Class and Name must
 * match as they are. A target that is no number becomes NaN and matches nothing.
 */
function stored(state: PlantState, snTarget: unknown, Class: unknown, Name: unknown): Format | undefined {
  return state.Formats.find((f) => f.snTarget === Number(snTarget) && f.Class === Class && f.Name === Name)
}

/**
 * The columns a sheet of a customer is read with: the customer's own copy, else the system-wide one, else
 * the definition; each column keeps the definition's value kind, whatever the copy says.
 */
export function columnsInForce(state: PlantState, snCustomer: unknown, name: string): DefinedColumn[] | undefined {
  const def = definition(name)
  if (!def) return undefined
  // A customer's copy replaces the system-wide one as a whole; columns of the two are not merged.
  const copy = stored(state, snCustomer, 'Excel', name) ?? stored(state, 0, 'Excel', name)
  const listColumn = copy ? (copy.Content as ExcelFormatContent).listColumn : def.Content.listColumn
  const kinds = new Map((def.Content.listColumn as DefinedColumn[]).map((c) => [c.Key, c]))
  // The filter has to run before the map: it drops keys the definition does not know, which is
  // what lets the kinds.get lookups go without a check. The spread makes new column objects, so
  // the stored copy keeps its own DataType and isList.
  return listColumn.filter((c) => kinds.has(c.Key)).map((c) => ({ ...c, DataType: kinds.get(c.Key)!.DataType, isList: kinds.get(c.Key)!.isList }))
}

// A customer's copy is the customer editor's to change; the system-wide one is a system setting.
function requireWriter(ctx: HandlerContext): number {
  // A missing or null target becomes 0 and so means the system-wide copy. Values such as -1, 1.5
  // or 'abc' are refused before a permission is looked at.
  const snTarget = Number(ctx.fields.snTarget ?? 0)
  if (!Number.isInteger(snTarget) || snTarget < 0) throw new SimError('目标不存在')
  if (snTarget === 0) requirePermission(ctx, 'System/Setting/Format/Update')
  else {
    requirePermission(ctx, 'Management/Customer/Update')
    if (!ctx.state.Customers.some((c) => c.snCustomer === snTarget)) throw new SimError('客户不存在')
  }
  return snTarget
}

/**
 * Builds the content to store from the definition and takes just three things from the request:
 * the order of the columns, their aliases and the active flag of optional ones.
 */
function checkedExcelContent(name: unknown, content: unknown): ExcelFormatContent {
  const def = definition(name)
  if (!def) throw new SimError(`未定义的格式: ${String(name)}`)
  const list = listField(objectField(content).listColumn)
  if (!list) throw new SimError('格式内容无效')
  // Length, membership and uniqueness together force the request to be a reordering of the defined
  // keys. For ExportList, the keys noPart, noPart, Memo have the right length and are known, but
  // the set holds 2 of 3, so they are refused. The lookup of own further down relies on this.
  const keys = list.map((c) => objectField(c).Key)
  const defined = def.Content.listColumn.map((c) => c.Key)
  // Column keys become field names of the parsed rows: only the definition's own may be stored.
  if (keys.length !== defined.length || keys.some((k) => typeof k !== 'string' || !defined.includes(k)) || new Set(keys).size !== keys.length)
    throw new SimError('格式栏位与定义不符')
  const listColumn = list.map((c) => {
    const col = objectField(c)
    const own = def.Content.listColumn.find((d) => d.Key === col.Key)!
    // Entries that are not text or are blank are dropped and the others trimmed: [' PN ', '', 5]
    // is stored as ['PN'].
    const aliases = (listField(col.Aliases) ?? []).filter((a): a is string => typeof a === 'string' && a.trim() !== '').map((a) => a.trim())
    // A required column stays active whatever was sent. An optional one needs a literal true, so 1
    // or 'true' switches it off.
    return { ...own, Label: own.Label, Aliases: aliases, isRequired: own.isRequired, isActive: own.isRequired ? true : col.isActive === true }
  })
  return { listColumn }
}

/**
 * Copies known fields one by one, so other properties of the request are not stored, and gives
 * missing ones a default. An empty decoder list is accepted.
 */
function checkedBarcodeContent(content: unknown): BarcodeFormatContent {
  const list = listField(objectField(content).listDecoder)
  if (!list) throw new SimError('格式内容无效')
  return {
    listDecoder: list.map((d) => {
      const dec = objectField(d)
      return {
        Type: String(dec.Type ?? 'Splitter'),
        Delimiter: String(dec.Delimiter ?? ''),
        Sections: (listField(dec.Sections) ?? []).map((s) => {
          const sec = objectField(s)
          return {
            FieldName: String(sec.FieldName ?? 'Null'),
            Regex: String(sec.Regex ?? ''),
            Prefix: String(sec.Prefix ?? ''),
            Suffix: String(sec.Suffix ?? ''),
          }
        }),
      }
    }),
  }
}

export default defineService('/api/mes/Format', {
  GetExcelFormatDefList: (ctx) => {
    requireUser(ctx)
    // The definitions are shared by all calls, so a clone goes out; changes to the answer then
    // cannot reach them.
    return { Items: structuredClone(ExcelFormatDefs as ExcelFormatDef[]) }
  },

  // A copy or decoder list that is not stored is no error the operator needs to see.
  Read: (ctx) => {
    requireUser(ctx)
    const { fields, state } = ctx
    const copy = stored(state, fields.snTarget ?? 0, fields.Class, fields.Name)
    if (!copy) return refuse()
    return { Content: structuredClone(copy.Content) }
  },

  Write: (ctx) => {
    const snTarget = requireWriter(ctx)
    const { fields, state } = ctx
    const Class = fields.Class
    // The content is checked in full before Formats is touched, so a refused write leaves the old
    // copy in place.
    let Content: Format['Content']
    if (Class === 'Excel') Content = checkedExcelContent(fields.Name, fields.Content)
    else if (Class === 'Barcode' && fields.Name === 'Parsing') Content = checkedBarcodeContent(fields.Content)
    else throw new SimError('未定义的格式')
    // Updating in place keeps one row per target, Class and Name. stored returns the first match,
    // so a second row would never be read.
    const copy = stored(state, snTarget, Class, fields.Name)
    if (copy) copy.Content = Content
    else state.Formats.push({ snTarget, Class, Name: String(fields.Name), Content })
  },

  Delete: (ctx) => {
    const snTarget = requireWriter(ctx)
    const { fields, state } = ctx
    // Deleting a customer's copy sends columnsInForce back to the system-wide copy or the
    // definition.
    if (snTarget === 0) throw new SimError('系统格式不可删除')
    if (fields.Class !== 'Excel') throw new SimError('只可删除 Excel 格式')
    const at = state.Formats.findIndex((f) => f.snTarget === snTarget && f.Class === 'Excel' && f.Name === fields.Name)
    if (at < 0) throw new SimError('格式不存在')
    state.Formats.splice(at, 1)
  },
})
