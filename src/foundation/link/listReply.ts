// The commands that answer with a list: a reply that says _OK is read as a list only when `Items` is a
// list of what its command promises, records carrying the key that their table is keyed by (or texts,
// for the one list of texts). Anything else is a failed reply: the list shown stays.
import { log } from '../log'
import { ListFieldFault, type KeyKind, type ListFieldOf } from './changeSetShape'
import type { AnyReply, CommandOf, ReplyData, ServicePath } from '../../records/protocol'

type ListCommandOf<P extends ServicePath> = { [C in CommandOf<P>]: [ReplyData<P, C>] extends [{ Items: unknown[] }] ? C : never }[CommandOf<P>]

type ItemOf<P extends ServicePath, C extends CommandOf<P>> = ReplyData<P, C> extends { Items: (infer I)[] } ? I : never

type KindOf<V> = [V] extends [number] ? 'number' : [V] extends [string] ? 'text' : never
type KeyOf<R> = {
  [K in keyof R & string]-?: KindOf<NonNullable<R[K]>> extends never ? never : { Key: K; kind: KindOf<NonNullable<R[K]>>; lists?: readonly ListFieldOf<R>[] }
}[keyof R & string]
type NestedKeyOf<R> = { [W in keyof R & string]-?: NonNullable<R[W]> extends object ? KeyOf<NonNullable<R[W]>> & { Within: W } : never }[keyof R & string]

/**
 * What the items of one list command are: records keyed by `Key` (of `kind`; `Within` names the record
 * field that holds the key; `lists` the records' list fields that a screen walks), records of no one
 * key ('record', lists no table shows by a key of theirs), or texts ('text').
 */
export type ListItemSpec = { Key: string; kind: KeyKind; Within?: string; lists?: readonly string[] } | 'record' | 'text'

type SpecFor<I> = [I] extends [string] ? 'text' : [I] extends [object] ? KeyOf<I> | NestedKeyOf<I> | 'record' : never

type ListCommandTable = {
  [P in ServicePath as [ListCommandOf<P>] extends [never] ? never : P]: { [C in ListCommandOf<P>]: SpecFor<ItemOf<P, C>> }
}

const serial = <K extends string>(Key: K) => ({ Key, kind: 'number' as const })
const name = <K extends string>(Key: K) => ({ Key, kind: 'text' as const })

/**
 * Every command whose reply always holds `Items`, with what its items carry: the key is the one its
 * hosts' tables are keyed by. The type check keeps the table whole against the reply map, and each
 * key to a field of the command's records.
 */
export const ListCommands: ListCommandTable = {
  '/api/ovix/Registry': { Dump: name('Key') },
  '/api/ovix/Account': { User_List: serial('snUser'), User_Query: serial('snUser'), Group_Query: serial('snGroup'), Group_List: serial('snGroup') },
  '/api/ovix/Folder': { EnumerateFile: serial('snFile'), EnumerateFolder: serial('snFolder') },
  '/api/mes/Customer': { Query: serial('snCustomer') },
  '/api/mes/Product': { Query: serial('snProduct') },
  '/api/mes/Part': {
    Query: serial('snPart'),
    QueryStock: serial('snPart'),
    GetMapSummary: 'record',
    QueryToolByProduct: serial('snPart'),
    GetStorStat: 'record',
  },
  '/api/mes/PartBarcode': { Read: 'text' },
  '/api/mes/Exec': { Query: name('Code') },
  '/api/mes/Order': { GetStateEnumTable: 'record', Query: serial('snOrder') },
  '/api/mes/OrderProc': { Query: serial('snOrderProc') },
  '/api/mes/Device/ComponentCounter': { Query: serial('snStorLog') },
  '/api/mes/ObjPaste': { GetStateEnumTable: 'record' },
  '/api/mes/Repair': { Query: serial('snRepair') },
  '/api/mes/Line': { Query: { ...serial('snLine'), lists: ['listScheduleEntry'] } },
  '/api/mes/LineSchedule': { QueryNonScheduledOrderProc: serial('snOrderProc') },
  '/api/mes/Format': { GetExcelFormatDefList: 'record' },
  '/api/mes/FileParser': { ParseWithFormat: 'record' },
  '/api/mes/Box': {
    Query: { ...serial('snStor'), Within: 'Stor' },
    QueryByNameStartWith: 'record',
    QueryLog: serial('snStorLog'),
    QueryObj: serial('snObj'),
  },
  '/api/mes/Rack': { Query: name('idRack'), NameByIdList: name('idRack'), QueryByNameStartWith: 'record' },
  '/api/mes/Scope': { Query: serial('snScope'), Read: serial('snScope') },
  '/api/mes/Job_Asm': { Query: 'record' },
  '/api/mes/Job_Export': { Query: serial('snJob'), ValidateUploadList: serial('snPart') },
  '/api/mes/PackingCarton': { Stat: 'record', QueryBarcode: 'record' },
  '/api/mes/Job_Mount': {
    QueryPortByBarcode: { ...serial('snJobMountEntry'), lists: ['listPart', 'listPartSn'] },
    QueryItems: { ...serial('snJobMountEntry'), lists: ['listPart', 'listPartSn'] },
  },
  '/api/mes/Job_Kitting': { Calc: serial('snJobKittingEntry') },
  '/api/mes/Counter': { Query: serial('idCounter') },
  '/api/mes/Printer': { EnumPrinter: name('PrinterName'), EnumStamper: name('Name') },
  '/api/mes/RackErrTable': { Read: serial('snSlotErr') },
}

/** What the items of path/cmd's list carry, or undefined when the command answers with no list. */
export function ListItemSpecOf(path: string, cmd: string): ListItemSpec | undefined {
  const table = ListCommands as Record<string, Record<string, ListItemSpec> | undefined>
  if (!Object.prototype.hasOwnProperty.call(table, path)) return undefined
  const commands = table[path]!
  return Object.prototype.hasOwnProperty.call(commands, cmd) ? commands[cmd] : undefined
}

export function IsListCommand(path: string, cmd: string): boolean {
  return ListItemSpecOf(path, cmd) !== undefined
}

/** What is wrong with the `Items` of a list reply, or '' when it holds what `spec` says. */
export function ListFault(items: unknown, spec: ListItemSpec): string {
  if (items === undefined) return 'Items is missing'
  if (!Array.isArray(items)) return 'Items is not a list'
  const list = items as unknown[]
  if (spec === 'text') {
    const at = list.findIndex((item) => typeof item !== 'string')
    return at < 0 ? '' : `Items[${at}] is no text`
  }
  for (let i = 0; i < list.length; i++) {
    const item = list[i]
    if (!IsRecord(item)) return `Items[${i}] is not a record`
    if (spec === 'record') continue
    const holder = spec.Within === undefined ? item : item[spec.Within]
    if (!IsRecord(holder) || !IsKeyValue(holder[spec.Key], spec.kind)) {
      return `Items[${i}] has no ${spec.kind} in ${spec.Within === undefined ? '' : spec.Within + '.'}${spec.Key}`
    }
    const fault = ListFieldFault(item, spec.lists)
    if (fault) return `Items[${i}].${fault}`
  }
  return ''
}

/**
 * Whether a successful reply of path/cmd carries what its command promises; a list command's reply
 * whose `Items` does not is written to the diagnostic log and does not.
 */
export function IsSoundReply(path: string, cmd: string, reply: AnyReply): boolean {
  const spec = ListItemSpecOf(path, cmd)
  if (spec === undefined) return true
  const fault = ListFault(reply.Items, spec)
  if (!fault) return true
  log.warn(`reply of "${cmd}" to ${path} taken as failed: ${fault}`, reply)
  return false
}

function IsRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function IsKeyValue(v: unknown, kind: KeyKind): boolean {
  return kind === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === 'string'
}
