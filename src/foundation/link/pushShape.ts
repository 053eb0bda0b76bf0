// What every push the client reads must carry, stated once and checked where frames come in: a
// push of the wrong shape is dropped with a line in the diagnostic log, and no screen sees it; a
// reply of the wrong shape is handled as a failed one. Only what screens rely on is named; the
// fields inside a keyed record are the server's to get right.
import { log } from '../log'
import { ChangeSetKeyOf, IsSoundChangeSet } from './changeSetShape'
import type { OracleName, RevelationName } from './busEvents'
import type { AnyReply } from '../../records/protocol'

/**
 * 'any': nothing of it is read; 'record': an object (not a list, not null); `{ list }`: a list whose
 * every element has that shape; `{ record }`: an object holding at least these fields; `{ optional }`:
 * absent or null, or of that shape.
 */
export type Shape = 'any' | 'record' | 'text' | 'number' | { list: Shape } | { record: Record<string, Shape> } | { optional: Shape }

const SlotErrRecord: Shape = { record: { snSlotErr: 'number' } }

export const OracleShapes: { [N in OracleName]: Shape } = {
  // The whole slot-error table: an empty list clears it, anything else is no table.
  ErrTableUpdated: { list: SlotErrRecord },
  JobMountStat: { record: { Stat: 'record' } },
  Notification: 'record',
  'Update::Registry': { record: { Items: { list: { record: { Key: 'text' } } } } },
  // Replaces the user's permissions: a user without them would silently lose every one.
  UserPermissionUpdated: { record: { User: { record: { snUser: 'number', uniquePermission: { list: 'text' } } } } },
  'event:OcrBarcodeRaw': { record: { Item: 'text' } },
  'event:OcrBarcodeResult': { record: { Item: 'record' } },
  'event:OcrImageProcessed': 'any',
  'event:OcrBinding': { record: { Part: 'record', BarcodeRaw: 'text', Uid: 'text' } },
  'event:OcrBinding_Warning': { record: { Msg: 'text' } },
}

/** The revelations that carry no change set; the change sets' shapes are in changeSetShape.ts. */
export const RevelationShapes: Partial<Record<RevelationName, Shape>> = {
  'Refresh::FloorQcStat': { record: { Stat: 'record' } },
}

/** A record as the change sets of `name` carry it: its key, and its list fields where present. */
function RecordShapeOf(name: RevelationName): Shape {
  const spec = ChangeSetKeyOf(name)!
  const fields: Record<string, Shape> = { [spec.Key]: spec.kind === 'number' ? 'number' : 'text' }
  for (const field of spec.lists ?? []) fields[field] = { optional: { list: 'any' } }
  return { record: fields }
}

/** Replies whose data screens read beyond what their command's list promises, checked as the pushes are. */
export const ReplyShapes: Record<string, Record<string, Shape>> = {
  // The table the slot-error push also sends.
  '/api/mes/RackErrTable': { Read: { record: { Items: OracleShapes.ErrTableUpdated } } },
  '/api/mes/Line': { Read: { record: { Item: { optional: RecordShapeOf('Refresh::Line') } } } },
  // A stored format is its content: a copy read without one is no copy, and its format can be added.
  '/api/mes/Format': { Read: { record: { Content: 'record' } } },
}

/** What is wrong with `value` against `shape`, or '' when it fits; `at` names the place in the push. */
export function ShapeFault(value: unknown, shape: Shape, at = 'data'): string {
  if (shape === 'any') return ''
  if (shape === 'text') return typeof value === 'string' ? '' : `${at} is not a text`
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? '' : `${at} is not a number`
  if (shape === 'record') return IsRecord(value) ? '' : `${at} is not a record`
  if ('optional' in shape) return value === undefined || value === null ? '' : ShapeFault(value, shape.optional, at)
  if ('list' in shape) {
    if (!Array.isArray(value)) return `${at} is not a list`
    for (let i = 0; i < value.length; i++) {
      const fault = ShapeFault(value[i], shape.list, `${at}[${i}]`)
      if (fault) return fault
    }
    return ''
  }
  if (!IsRecord(value)) return `${at} is not a record`
  for (const [field, inner] of Object.entries(shape.record)) {
    const fault = ShapeFault((value as Record<string, unknown>)[field], inner, `${at}.${field}`)
    if (fault) return fault
  }
  return ''
}

/** True when `value` fits `shape`; otherwise the fault is logged under `what`. */
export function IsSoundShape(value: unknown, shape: Shape, what: string): boolean {
  const fault = ShapeFault(value, shape)
  if (!fault) return true
  log.warn(`${what} dropped: ${fault}`, value)
  return false
}

/** Whether a push may go on to the bus: an oracle or revelation the client reads, of its shape. */
export function IsSoundPush(kind: 'Oracle' | 'Revelation', name: string, data: unknown): boolean {
  if (kind === 'Revelation') {
    const spec = ChangeSetKeyOf(name)
    if (spec) return IsSoundChangeSet(data, name, spec)
  }
  const table = (kind === 'Oracle' ? OracleShapes : RevelationShapes) as Record<string, Shape | undefined>
  const shape = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined
  return !shape || IsSoundShape(data, shape, `${kind.toLowerCase()} "${name}"`)
}

/** Whether a successful reply of path/cmd has the shape its screens read; a faulty one is logged. */
export function IsSoundReplyShape(path: string, cmd: string, reply: AnyReply): boolean {
  const commands = Object.prototype.hasOwnProperty.call(ReplyShapes, path) ? ReplyShapes[path] : undefined
  const shape = commands && Object.prototype.hasOwnProperty.call(commands, cmd) ? commands[cmd] : undefined
  if (!shape) return true
  const fault = ShapeFault(reply, shape, 'reply')
  if (!fault) return true
  log.warn(`reply of "${cmd}" to ${path} taken as failed: ${fault}`, reply)
  return false
}

function IsRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
