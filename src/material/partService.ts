// The part service's stock and location commands, typed for the screens that send them.
import { MesApi_Part } from '../foundation/link/services'
import type { ApiReply } from '../foundation/link/reply'
import type { PartStock } from '../records/management'
import type { MapSummaryEntry } from '../records/material'

type Fail = ((reply: ApiReply) => void) | null

export interface QueryStockFields {
  snCustomer: number
  Criteria?: string
  _LIMIT?: number
  listScopeSn: number[]
  excludeZeroStock?: boolean
}

/** Stock rows of a customer's parts within the given scopes. */
export function QueryStock(fields: QueryStockFields, onOk: (items: PartStock[]) => void, onFail: Fail = null): void {
  MesApi_Part('QueryStock', { ...fields }, (r) => onOk((r.Items ?? []) as PartStock[]), onFail)
}

/** One part's stock within the given scopes; a failure means it is no longer in stock there. */
export function GetStock(snPart: number, listScopeSn: number[], onOk: (item: PartStock) => void, onFail: Fail = null): void {
  MesApi_Part('GetStock', { snPart, listScopeSn }, (r) => onOk(r.Item as PartStock), onFail)
}

/** Every rack and box that holds the part. */
export function GetMapSummary(snPart: number, onOk: (items: MapSummaryEntry[]) => void, onFail: Fail = null): void {
  MesApi_Part('GetMapSummary', { snPart }, (r) => onOk((r.Items ?? []) as MapSummaryEntry[]), onFail)
}
