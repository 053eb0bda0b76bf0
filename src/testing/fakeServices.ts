// Test stand-in for the service wrappers: records every request and lets a test answer it.
import { vi } from 'vitest'
import type { ApiReply } from '../foundation/link/reply'

type Cb = ((reply: ApiReply) => void) | null | undefined

export interface FakeCall {
  svc: string
  cmd: string
  fields: Record<string, unknown>
  /** Answer with success: onOk, then onDone. */
  ok(data?: object): void
  /** Answer with failure: onFail, then onDone. */
  fail(data?: object): void
}

export const calls: FakeCall[] = []

export function resetCalls(): void {
  calls.length = 0
}

/** Requests of one service and command, oldest first. */
export function sent(svc: string, cmd?: string): FakeCall[] {
  return calls.filter((c) => c.svc === svc && (cmd === undefined || c.cmd === cmd))
}

export function last(svc: string, cmd?: string): FakeCall {
  const list = sent(svc, cmd)
  if (list.length === 0) throw new Error(`nothing sent to ${svc} ${cmd ?? ''}`)
  return list[list.length - 1]
}

function wrapper(svc: string) {
  return vi.fn((cmd: string, fields: Record<string, unknown> = {}, onOk?: Cb, onFail?: Cb, onDone?: Cb) => {
    calls.push({
      svc,
      cmd,
      fields,
      ok(data = {}) {
        const r = { _OK: true, ...data }
        onOk?.(r)
        onDone?.(r)
      },
      fail(data = {}) {
        const r = { _OK: false, ...data }
        onFail?.(r)
        onDone?.(r)
      },
    })
  })
}

const names = [
  'OvixApi_Registry',
  'OvixApi_Wyswyg',
  'OvixApi_File',
  'OvixApi_Folder',
  'MesApi_Customer',
  'MesApi_Part',
  'MesApi_Box',
  'MesApi_Rack',
  'MesApi_Scope',
  'MesApi_Printer',
  'MesApi_Product',
  'MesApi_Line',
  'MesApi_Format',
  'MesApi_FileParser',
  'MesApi_Bom',
  'MesApi_Mount',
  'MesApi_Uid',
  'MesApi_PartBarcode',
  'MesApi_Order',
  'MesApi_Exec',
  'MesApi_OrderProc',
  'MesApi_Job_Kitting',
  'MesApi_Job_Mount',
  'OvixApi_Observation',
]

/** The module to hand to vi.mock for the service wrappers. */
export function fakeServicesModule(): Record<string, unknown> {
  return Object.fromEntries(names.map((n) => [n, wrapper(n)]))
}

/** The module to hand to vi.mock for the notice helpers. */
export function fakeNotifyModule(): Record<string, unknown> {
  return {
    Notify: vi.fn(),
    NotifyError: vi.fn(),
    NotifyWarning: vi.fn(),
    NotifySuccess: vi.fn(),
    NotifyInfo: vi.fn(),
    NotifySuccessHtml: vi.fn(),
    PlaySound: vi.fn(),
  }
}
