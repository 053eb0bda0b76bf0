// The server's 45 services, one wrapper per path. Screens reach the server only through these.
import { OvixCall, MesCall } from './apiLink'
import type { ReplyCallback } from './reply'

/** Every wrapper: a command, its fields (carrying `_PATH` and `_CMD` afterwards) and up to three callbacks. */
export type ServiceWrapper = (cmd: string, fields?: object, onOk?: ReplyCallback | null, onFail?: ReplyCallback | null, onDone?: ReplyCallback | null) => void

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
} as const

const ovix =
  (path: string): ServiceWrapper =>
  (cmd, fields = {}, onOk = null, onFail = null, onDone = null) =>
    OvixCall(path, cmd, fields, onOk, onFail, onDone)

const mes =
  (path: string): ServiceWrapper =>
  (cmd, fields = {}, onOk = null, onFail = null, onDone = null) =>
    MesCall(path, cmd, fields, onOk, onFail, onDone)

export const OvixApi_Registry: ServiceWrapper = ovix(ServicePaths.OvixApi_Registry)
export const OvixApi_Account: ServiceWrapper = ovix(ServicePaths.OvixApi_Account)
export const OvixApi_Fae: ServiceWrapper = ovix(ServicePaths.OvixApi_Fae)
export const OvixApi_Observation: ServiceWrapper = ovix(ServicePaths.OvixApi_Observation)
export const OvixApi_Wyswyg: ServiceWrapper = ovix(ServicePaths.OvixApi_Wyswyg)
export const OvixApi_SysCtrl: ServiceWrapper = ovix(ServicePaths.OvixApi_SysCtrl)
export const OvixApi_File: ServiceWrapper = ovix(ServicePaths.OvixApi_File)
export const OvixApi_Folder: ServiceWrapper = ovix(ServicePaths.OvixApi_Folder)
export const MesApi_Customer: ServiceWrapper = mes(ServicePaths.MesApi_Customer)
export const MesApi_Product: ServiceWrapper = mes(ServicePaths.MesApi_Product)
export const MesApi_Part: ServiceWrapper = mes(ServicePaths.MesApi_Part)
export const MesApi_PartBarcode: ServiceWrapper = mes(ServicePaths.MesApi_PartBarcode)
export const MesApi_Uid: ServiceWrapper = mes(ServicePaths.MesApi_Uid)
export const MesApi_Exec: ServiceWrapper = mes(ServicePaths.MesApi_Exec)
export const MesApi_Order: ServiceWrapper = mes(ServicePaths.MesApi_Order)
export const MesApi_OrderProc: ServiceWrapper = mes(ServicePaths.MesApi_OrderProc)
export const MesApi_Stor: ServiceWrapper = mes(ServicePaths.MesApi_Stor)
export const MesApi_Device_ComponentCounter: ServiceWrapper = mes(ServicePaths.MesApi_Device_ComponentCounter)
export const MesApi_Sys: ServiceWrapper = mes(ServicePaths.MesApi_Sys)
export const MesApi_ObjPaste: ServiceWrapper = mes(ServicePaths.MesApi_ObjPaste)
export const MesApi_Repair: ServiceWrapper = mes(ServicePaths.MesApi_Repair)
export const MesApi_Line: ServiceWrapper = mes(ServicePaths.MesApi_Line)
export const MesApi_LineSchedule: ServiceWrapper = mes(ServicePaths.MesApi_LineSchedule)
export const MesApi_Format: ServiceWrapper = mes(ServicePaths.MesApi_Format)
export const MesApi_FileParser: ServiceWrapper = mes(ServicePaths.MesApi_FileParser)
// A decode always names a customer; 0 stands for none.
export const MesApi_Barcode: ServiceWrapper = (cmd, fields = {}, onOk = null, onFail = null, onDone = null) => {
  const target = fields as Record<string, unknown>
  if (!Object.prototype.hasOwnProperty.call(target, 'snCustomer')) target.snCustomer = 0
  MesCall(ServicePaths.MesApi_Barcode, cmd, target, onOk, onFail, onDone)
}
export const MesApi_Box: ServiceWrapper = mes(ServicePaths.MesApi_Box)
export const MesApi_Rack: ServiceWrapper = mes(ServicePaths.MesApi_Rack)
export const MesApi_Scope: ServiceWrapper = mes(ServicePaths.MesApi_Scope)
export const MesApi_Job: ServiceWrapper = mes(ServicePaths.MesApi_Job)
export const MesApi_Job_Asm: ServiceWrapper = mes(ServicePaths.MesApi_Job_Asm)
export const MesApi_Job_Packing: ServiceWrapper = mes(ServicePaths.MesApi_Job_Packing)
export const MesApi_Job_Export: ServiceWrapper = mes(ServicePaths.MesApi_Job_Export)
export const MesApi_PackingCarton: ServiceWrapper = mes(ServicePaths.MesApi_PackingCarton)
export const MesApi_Job_Mount: ServiceWrapper = mes(ServicePaths.MesApi_Job_Mount)
export const MesApi_Job_Import: ServiceWrapper = mes(ServicePaths.MesApi_Job_Import)
export const MesApi_Fae: ServiceWrapper = mes(ServicePaths.MesApi_Fae)
export const MesApi_Bom: ServiceWrapper = mes(ServicePaths.MesApi_Bom)
export const MesApi_Table_Import: ServiceWrapper = mes(ServicePaths.MesApi_Table_Import)
export const MesApi_Mount: ServiceWrapper = mes(ServicePaths.MesApi_Mount)
export const MesApi_Job_Kitting: ServiceWrapper = mes(ServicePaths.MesApi_Job_Kitting)
export const MesApi_Counter: ServiceWrapper = mes(ServicePaths.MesApi_Counter)
export const MesApi_Printer: ServiceWrapper = mes(ServicePaths.MesApi_Printer)
export const MesApi_Ocr: ServiceWrapper = mes(ServicePaths.MesApi_Ocr)
export const MesApi_RackErrTable: ServiceWrapper = mes(ServicePaths.MesApi_RackErrTable)
