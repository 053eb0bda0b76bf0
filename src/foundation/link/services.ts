// The server's 45 services, one wrapper per path. Screens reach the server only through these.
// Each wrapper knows its path, so the reply a success callback receives follows from the command.
import { OvixCall, MesCall } from './apiLink'
import type { OkCallback, ReplyCallback } from './reply'
import type { CommandOf, MesPath, OvixPath, ReplyData, ServicePath } from '../../records/protocol'

/** Every wrapper: a command of its service, its fields (carrying `_PATH` and `_CMD` afterwards) and up to three callbacks. */
export type ServiceWrapper<P extends ServicePath> = <C extends CommandOf<P>>(
  cmd: C,
  fields?: object,
  onOk?: OkCallback<ReplyData<P, C>> | null,
  onFail?: ReplyCallback | null,
  onDone?: ReplyCallback | null,
) => void

/** The wrappers by name with their paths, in the order of definition. */
export const ServicePaths = {
  OvixApi_Registry: '/api/ovix/Registry',
  OvixApi_Account: '/api/ovix/Account',
  OvixApi_Fae: '/api/ovix/Fae',
  OvixApi_Observation: '/api/ovix/Observation',
  OvixApi_Wyswyg: '/api/ovix/Wyswyg',
  OvixApi_SysCtrl: '/api/ovix/SysCtrl',
  OvixApi_File: '/api/ovix/File',
  OvixApi_Folder: '/api/ovix/Folder',
  MesApi_Customer: '/api/mes/Customer',
  MesApi_Product: '/api/mes/Product',
  MesApi_Part: '/api/mes/Part',
  MesApi_PartBarcode: '/api/mes/PartBarcode',
  MesApi_Uid: '/api/mes/Uid',
  MesApi_Exec: '/api/mes/Exec',
  MesApi_Order: '/api/mes/Order',
  MesApi_OrderProc: '/api/mes/OrderProc',
  MesApi_Stor: '/api/mes/Stor',
  MesApi_Device_ComponentCounter: '/api/mes/Device/ComponentCounter',
  MesApi_Sys: '/api/mes/Sys',
  MesApi_ObjPaste: '/api/mes/ObjPaste',
  MesApi_Repair: '/api/mes/Repair',
  MesApi_Line: '/api/mes/Line',
  MesApi_LineSchedule: '/api/mes/LineSchedule',
  MesApi_Format: '/api/mes/Format',
  MesApi_FileParser: '/api/mes/FileParser',
  MesApi_Barcode: '/api/mes/Barcode',
  MesApi_Box: '/api/mes/Box',
  MesApi_Rack: '/api/mes/Rack',
  MesApi_Scope: '/api/mes/Scope',
  MesApi_Job: '/api/mes/Job',
  MesApi_Job_Asm: '/api/mes/Job_Asm',
  MesApi_Job_Packing: '/api/mes/Job_Packing',
  MesApi_Job_Export: '/api/mes/Job_Export',
  MesApi_PackingCarton: '/api/mes/PackingCarton',
  MesApi_Job_Mount: '/api/mes/Job_Mount',
  MesApi_Job_Import: '/api/mes/Job_Import',
  MesApi_Fae: '/api/mes/Fae',
  MesApi_Bom: '/api/mes/Bom',
  MesApi_Table_Import: '/api/mes/Table_Import',
  MesApi_Mount: '/api/mes/Mount',
  MesApi_Job_Kitting: '/api/mes/Job_Kitting',
  MesApi_Counter: '/api/mes/Counter',
  MesApi_Printer: '/api/mes/Printer',
  MesApi_Ocr: '/api/mes/Ocr',
  MesApi_RackErrTable: '/api/mes/RackErrTable',
} as const satisfies Record<string, ServicePath>

// The one place that trusts the server: a reply that says _OK carries its command's data.
const ovix =
  <P extends OvixPath>(path: P): ServiceWrapper<P> =>
  (cmd, fields = {}, onOk = null, onFail = null, onDone = null) =>
    OvixCall(path, cmd, fields, onOk as ReplyCallback | null, onFail, onDone)

/**
 * Binds one path and returns its wrapper; the command type is settled at each call. The default
 * for fields makes a new object on every call that omits it, so the _PATH and _CMD written into
 * one request's fields cannot turn up in another's. The cast on onOk does nothing at run time.
 */
const mes =
  <P extends MesPath>(path: P): ServiceWrapper<P> =>
  (cmd, fields = {}, onOk = null, onFail = null, onDone = null) =>
    MesCall(path, cmd, fields, onOk as ReplyCallback | null, onFail, onDone)

/**
 * These constants are built when the module loads, and building one sends nothing. ServicePaths
 * keeps its paths as literal types, which is how a wrapper knows its commands.
 */
export const OvixApi_Registry = ovix(ServicePaths.OvixApi_Registry)
export const OvixApi_Account = ovix(ServicePaths.OvixApi_Account)
export const OvixApi_Fae = ovix(ServicePaths.OvixApi_Fae)
export const OvixApi_Observation = ovix(ServicePaths.OvixApi_Observation)
export const OvixApi_Wyswyg = ovix(ServicePaths.OvixApi_Wyswyg)
export const OvixApi_SysCtrl = ovix(ServicePaths.OvixApi_SysCtrl)
export const OvixApi_File = ovix(ServicePaths.OvixApi_File)
export const OvixApi_Folder = ovix(ServicePaths.OvixApi_Folder)
export const MesApi_Customer = mes(ServicePaths.MesApi_Customer)
export const MesApi_Product = mes(ServicePaths.MesApi_Product)
/**
 * A command that the protocol types do not list for this path is a type error, as the services
 * test checks with 'Drop'.
 */
export const MesApi_Part = mes(ServicePaths.MesApi_Part)
export const MesApi_PartBarcode = mes(ServicePaths.MesApi_PartBarcode)
export const MesApi_Uid = mes(ServicePaths.MesApi_Uid)
export const MesApi_Exec = mes(ServicePaths.MesApi_Exec)
export const MesApi_Order = mes(ServicePaths.MesApi_Order)
export const MesApi_OrderProc = mes(ServicePaths.MesApi_OrderProc)
export const MesApi_Stor = mes(ServicePaths.MesApi_Stor)
/**
 * The path has a slash where the name has an underscore, while Job_Asm and its like keep the
 * underscore in the path. A path therefore cannot be worked out from the wrapper's name and has to
 * come from ServicePaths.
 */
export const MesApi_Device_ComponentCounter = mes(ServicePaths.MesApi_Device_ComponentCounter)
export const MesApi_Sys = mes(ServicePaths.MesApi_Sys)
export const MesApi_ObjPaste = mes(ServicePaths.MesApi_ObjPaste)
export const MesApi_Repair = mes(ServicePaths.MesApi_Repair)
export const MesApi_Line = mes(ServicePaths.MesApi_Line)
export const MesApi_LineSchedule = mes(ServicePaths.MesApi_LineSchedule)
export const MesApi_Format = mes(ServicePaths.MesApi_Format)
export const MesApi_FileParser = mes(ServicePaths.MesApi_FileParser)
// A decode always names a customer; 0 stands for none.
const barcode = mes(ServicePaths.MesApi_Barcode)
/**
 * The plain barcode wrapper is not exported, so importers get this one with its customer default,
 * which applies to every command and not to decodes alone. Typing it as typeof barcode keeps the
 * link between command and reply type.
 */
export const MesApi_Barcode: typeof barcode = (cmd, fields = {}, onOk = null, onFail = null, onDone = null) => {
  // A second name for the caller's own object, not a copy: a snCustomer added below stays in it
  // after the call.
  const target = fields as Record<string, unknown>
  // Tests for the key, not its value: {snCustomer: 7} is left alone, {} becomes {snCustomer: 0},
  // and a null the caller set stays null.
  if (!Object.prototype.hasOwnProperty.call(target, 'snCustomer')) target.snCustomer = 0
  barcode(cmd, target, onOk, onFail, onDone)
}
export const MesApi_Box = mes(ServicePaths.MesApi_Box)
/**
 * For example, MesApi_Rack('Read', {idRack: 'R01'}, cb) calls MesCall('/api/mes/Rack', 'Read',
 * {idRack: 'R01'}, cb, null, null).
 */
export const MesApi_Rack = mes(ServicePaths.MesApi_Rack)
export const MesApi_Scope = mes(ServicePaths.MesApi_Scope)
export const MesApi_Job = mes(ServicePaths.MesApi_Job)
export const MesApi_Job_Asm = mes(ServicePaths.MesApi_Job_Asm)
export const MesApi_Job_Packing = mes(ServicePaths.MesApi_Job_Packing)
export const MesApi_Job_Export = mes(ServicePaths.MesApi_Job_Export)
export const MesApi_PackingCarton = mes(ServicePaths.MesApi_PackingCarton)
export const MesApi_Job_Mount = mes(ServicePaths.MesApi_Job_Mount)
export const MesApi_Job_Import = mes(ServicePaths.MesApi_Job_Import)
/**
 * Separate from OvixApi_Fae: this one goes to '/api/mes/Fae' through MesCall, the other to
 * '/api/ovix/Fae' through OvixCall.
 */
export const MesApi_Fae = mes(ServicePaths.MesApi_Fae)
export const MesApi_Bom = mes(ServicePaths.MesApi_Bom)
export const MesApi_Table_Import = mes(ServicePaths.MesApi_Table_Import)
export const MesApi_Mount = mes(ServicePaths.MesApi_Mount)
export const MesApi_Job_Kitting = mes(ServicePaths.MesApi_Job_Kitting)
export const MesApi_Counter = mes(ServicePaths.MesApi_Counter)
export const MesApi_Printer = mes(ServicePaths.MesApi_Printer)
export const MesApi_Ocr = mes(ServicePaths.MesApi_Ocr)
/**
 * A new service needs both an entry in ServicePaths and a line here, since no wrapper is made from
 * the table by itself. The satisfies check there refuses a path that ServicePath does not know.
 */
export const MesApi_RackErrTable = mes(ServicePaths.MesApi_RackErrTable)
