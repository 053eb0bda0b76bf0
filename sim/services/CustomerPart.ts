/*
 * Query filters a customer's parts, has partStock work out their stock, sorts if asked and cuts
 * the result to a limit. An upload merges sheet rows into the shared Parts array, and the clearing
 * handlers reset qtyOverKitted there. Quantities are worked out on each request, so they follow
 * the state without being kept here.
 */
import { defineService, listField, requirePermission, SimError, type HandlerContext } from '../service'
import { findBy, must, nextSerial, sameKey } from '../plant'
import { partStock, warehouseScopes } from '../materialPlant'
import type { PlantState } from '../state'
import type { PartStock } from '../../src/records/management'

// The part list of one customer with its stock: the customers page's views list, import, clear over-issues.

/** The only columns a list may be sorted by; anything else would reach the database as given. */
const SortColumns = ['Sum', 'SumWarehouse', 'SumFloor'] as const
/**
 * Derived from the array above; a column added there also needs a figure of the same name from
 * figures, since the sort looks it up by that name.
 */
type SortColumn = (typeof SortColumns)[number]

/** Fields of a part-list sheet row the plant takes; every other key of the row is ignored. */
const UploadTexts = ['Desc', 'Memo', 'Category'] as const
const UploadNumbers = ['qtyPack', 'qtySafe'] as const

/**
 * No list means no sorting. An entry that is null or names no known column raises an error, and
 * anything but a flagAscending of exactly true sorts downwards.
 */
function sortKeys(value: unknown): { column: SortColumn; ascending: boolean }[] {
  const list = listField(value) ?? []
  return list.map((k) => {
    const key = (k ?? {}) as Record<string, unknown>
    const column = key.SqlName
    if (typeof column !== 'string' || !(SortColumns as readonly string[]).includes(column)) throw new SimError(`不能依此排序: ${String(column)}`)
    return { column: column as SortColumn, ascending: key.flagAscending === true }
  })
}

/**
 * The floor quantity is what remains: 100 in total with 70 in the warehouse scopes leaves 30. With
 * no scopes set, the whole 100 counts as warehouse and the floor gets 0.
 */
function figures(state: PlantState, snPart: number) {
  const Sum = must(partStock(state, snPart, undefined), '料号不存在').Quantity
  const scopes = warehouseScopes(state)
  const SumWarehouse = scopes.length ? must(partStock(state, snPart, scopes), '料号不存在').Quantity : Sum
  return { Sum, SumWarehouse, SumFloor: Sum - SumWarehouse }
}

function requireCustomer(state: PlantState, snCustomer: unknown) {
  return must(findBy(state.Customers, 'snCustomer', snCustomer), '客户不存在')
}

/**
 * Takes only keys the row itself holds, so nothing inherited from a prototype passes for a cell.
 */
function own(row: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined
}

/**
 * Merges the rows in order: known parts are updated, new ones added, and parts the sheet doesn't
 * mention stay as they are. If a number occurs twice, the second row updates the part the first
 * one found or created.
 */
function upload(ctx: HandlerContext) {
  const { state, fields } = ctx
  const customer = requireCustomer(state, fields.snCustomer)
  for (const item of listField(fields.Items) ?? []) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue
    const row = item as Record<string, unknown>
    const noPart = String(own(row, 'noPart') ?? '')
      .trim()
      .toUpperCase()
    if (!noPart) continue
    // The sheet's number has been trimmed and put in upper case by now, so ' ab-1 ' finds or
    // creates 'AB-1'. The same number under another customer is a different part.
    let part = state.Parts.find((p) => sameKey(p.snCustomer, customer.snCustomer) && p.noPart === noPart)
    if (!part) {
      // The new part is complete before it joins the list, so a row that holds nothing but a
      // number still leaves usable defaults.
      part = {
        snPart: Math.max(16500, nextSerial(state.Parts, 'snPart')),
        snCustomer: customer.snCustomer,
        noPart,
        Desc: '',
        Memo: '',
        Type: 'Part',
        Category: 'C',
        qtyPack: 0,
        qtySafe: 0,
        qtyOverKitted: 0,
        snProduct: 0,
      }
      state.Parts.push(part)
    }
    for (const key of UploadTexts) if (own(row, key) !== undefined) part[key] = String(own(row, key))
    // An absent key turns into NaN and keeps the old quantity, while '12' is stored as the number
    // 12.
    for (const key of UploadNumbers) if (Number.isFinite(Number(own(row, key)))) part[key] = Number(own(row, key))
  }
}

export default defineService('/api/mes/Part', {
  Query: ({ state, fields }) => {
    const customer = requireCustomer(state, fields.snCustomer)
    const sorting = sortKeys(fields.Sorting)
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    const scopes = listField(fields.listScopeSn)
    // A limit of 0, or one that is not a number, returns all rows.
    const limit = Number(fields._LIMIT ?? 0)
    const parts = state.Parts.filter(
      (p) =>
        sameKey(p.snCustomer, customer.snCustomer) &&
        (!fields.Type || p.Type === fields.Type) &&
        (!fields.Category || p.Category === fields.Category) &&
        (!fields.isOverKittedOnly || (p.qtyOverKitted ?? 0) > 0) &&
        (!text ||
          [p.noPart, p.Desc].some((v) =>
            String(v ?? '')
              .toUpperCase()
              .includes(text),
          )),
    )
    let rows: (PartStock & { _f?: ReturnType<typeof figures> })[] = parts.map((p) => must(partStock(state, p.snPart, scopes), '料号不存在'))
    if (sorting.length) {
      // The figures are worked out once per row before sorting, not at each comparison. They use
      // the registry's warehouse scopes and not listScopeSn, which affects only the stock shown in
      // the row.
      const withFigures = rows.map((r) => ({ r, f: figures(state, r.snPart) }))
      withFigures.sort((a, b) => {
        // The first key that differs decides: with Sum and then SumFloor, two parts of equal Sum
        // are ordered by SumFloor. If all keys tie, the part number settles it.
        for (const k of sorting) {
          const d = a.f[k.column] - b.f[k.column]
          if (d !== 0) return k.ascending ? d : -d
        }
        return a.r.Part.noPart.localeCompare(b.r.Part.noPart)
      })
      rows = withFigures.map((x) => x.r)
    }
    // Count is taken before the cut: 250 matches with a limit of 100 return 100 items and a Count
    // of 250.
    return { Items: limit > 0 ? rows.slice(0, limit) : rows, Count: rows.length }
  },

  UploadPartList: (ctx) => {
    requirePermission(ctx, 'Management/Customer/Part/Update')
    upload(ctx)
  },

  ClearOverKitted: (ctx) => {
    requirePermission(ctx, 'Management/Customer/Part/Update')
    must(findBy(ctx.state.Parts, 'snPart', ctx.fields.snPart), '料号不存在').qtyOverKitted = 0
  },

  ClearAllOverKitted: (ctx) => {
    requirePermission(ctx, 'Management/Customer/Part/Update')
    // Looked up first so that an unknown customer raises an error instead of quietly clearing
    // nothing.
    const customer = requireCustomer(ctx.state, ctx.fields.snCustomer)
    for (const part of ctx.state.Parts) if (sameKey(part.snCustomer, customer.snCustomer)) part.qtyOverKitted = 0
  },
})
