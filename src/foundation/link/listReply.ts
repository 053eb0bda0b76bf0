// The commands that answer with a list: a reply that says _OK but carries no list in `Items` is
// not read as an empty list, it is a failed reply.
import { log } from '../log'
import type { AnyReply, CommandOf, ReplyData, ServicePath } from '../../records/protocol'

type ListCommandOf<P extends ServicePath> = { [C in CommandOf<P>]: [ReplyData<P, C>] extends [{ Items: unknown[] }] ? C : never }[CommandOf<P>]

type ListCommandTable = { [P in ServicePath as [ListCommandOf<P>] extends [never] ? never : P]: Record<ListCommandOf<P>, true> }

/** Every command whose reply always holds `Items`; the type check keeps it whole against the reply map. */
export const ListCommands: ListCommandTable = {
  '/api/ovix/Registry': { Dump: true },
  '/api/ovix/Account': { User_List: true, User_Query: true, Group_Query: true, Group_List: true },
  '/api/ovix/Folder': { EnumerateFile: true, EnumerateFolder: true },
  '/api/mes/Customer': { Query: true },
  '/api/mes/Product': { Query: true },
  '/api/mes/Part': { Query: true, QueryStock: true, GetMapSummary: true, QueryToolByProduct: true, GetStorStat: true },
  '/api/mes/PartBarcode': { Read: true },
  '/api/mes/Exec': { Query: true },
  '/api/mes/Order': { GetStateEnumTable: true, Query: true },
  '/api/mes/OrderProc': { Query: true },
  '/api/mes/Device/ComponentCounter': { Query: true },
  '/api/mes/ObjPaste': { GetStateEnumTable: true },
  '/api/mes/Repair': { Query: true },
  '/api/mes/Line': { Query: true },
  '/api/mes/LineSchedule': { QueryNonScheduledOrderProc: true },
  '/api/mes/Format': { GetExcelFormatDefList: true },
  '/api/mes/FileParser': { ParseWithFormat: true },
  '/api/mes/Box': { Query: true, QueryByNameStartWith: true, QueryLog: true, QueryObj: true },
  '/api/mes/Rack': { Query: true, NameByIdList: true, QueryByNameStartWith: true },
  '/api/mes/Scope': { Query: true, Read: true },
  '/api/mes/Job_Asm': { Query: true },
  '/api/mes/Job_Export': { Query: true, ValidateUploadList: true },
  '/api/mes/PackingCarton': { Stat: true, QueryBarcode: true },
  '/api/mes/Job_Mount': { QueryPortByBarcode: true, QueryItems: true },
  '/api/mes/Job_Kitting': { Calc: true },
  '/api/mes/Counter': { Query: true },
  '/api/mes/Printer': { EnumPrinter: true, EnumStamper: true },
  '/api/mes/RackErrTable': { Read: true },
}

export function IsListCommand(path: string, cmd: string): boolean {
  const table = ListCommands as Record<string, Record<string, true> | undefined>
  return Object.prototype.hasOwnProperty.call(table, path) && table[path]![cmd] === true
}

/**
 * Whether a successful reply of path/cmd carries what its command promises; a list command's
 * reply without a list in `Items` is written to the diagnostic log and does not.
 */
export function IsSoundReply(path: string, cmd: string, reply: AnyReply): boolean {
  if (!IsListCommand(path, cmd) || Array.isArray(reply.Items)) return true
  log.warn(`reply of "${cmd}" to ${path} taken as failed: Items is ${reply.Items === undefined ? 'missing' : 'not a list'}`, reply)
  return false
}
