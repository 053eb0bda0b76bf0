// Scan input: joins long scans that the scanner delivers in pieces, posts every scan on the bus,
// and for scans that no screen took decides what they are and has the server decode the rest.
import { nextTick } from 'vue'
import { PostBarcodeCmd, PostBarcodeRaw, PostEvent, type RawBarcode } from '../link/bus'
import { MesApi_Barcode } from '../link/services'
import { GetCurrentCustomer, SetCustomerHooks } from '../state/customer'
import type { BarcodeResult } from '../../records/material'

export type { RawBarcode } from '../link/bus'

export type { BarcodeResult }

/** A recognised command barcode: ":word:argument". */
export interface BarcodeCmd {
  Word: string
  Argument: string
}

// Scanners split long labels into pieces of at least this many characters.
export const MERGE_PIECE_LENGTH = 95
export const MERGE_WAIT_MS = 100
export const CAMERA_REPEAT_MS = 3000

let heldText = ''
let isHolding = false
let mergeTimer: ReturnType<typeof setTimeout> | null = null

const setErrRecovery = new Set<string>()
const scanArriving = new Set<() => void>()
const cameraRecent = new Map<string, ReturnType<typeof setTimeout>>()

// A new customer's labels decode differently: a text just read for the old one is taken again.
SetCustomerHooks({ ClearAntiDup })

/**
 * Runs `fn` as each scan arrives, before any screen sees it; returns its removal. A scanner takes no
 * focus, so what an input holds half-typed must be settled by then, as leaving the input would.
 */
export function BeforeEachScan(fn: () => void): () => void {
  scanArriving.add(fn)
  return () => scanArriving.delete(fn)
}

/** The entry of every scan; the camera path passes merge false. */
export function InputBarcode(raw: RawBarcode, merge = true): void {
  if (!merge) {
    Post(raw)
    return
  }
  const text = raw.Text ?? ''
  if (isHolding) {
    if (text.length >= MERGE_PIECE_LENGTH) {
      heldText += text
      StartMergeTimer()
      return
    }
    StopMergeTimer()
    Post({ Text: TakeHeld() + text, Source: 'Barcode', Image: null })
    return
  }
  if (text.length >= MERGE_PIECE_LENGTH) {
    heldText = text
    isHolding = true
    StartMergeTimer()
    return
  }
  Post(raw)
}

function Post(raw: RawBarcode) {
  for (const fn of [...scanArriving]) fn()
  PostBarcodeRaw(raw)
}

/**
 * Deals with a raw scan that no screen took: camera repeats are dropped, command barcodes are
 * posted on their own, slot-error reels start their recovery and everything else is decoded.
 * Returns true when the scan was dealt with here; a decode answers later on the bus.
 */
export function ProcessBarcodeRaw(raw: RawBarcode): true | undefined {
  const text = raw.Text ?? ''
  if (raw.Source === 'Camera') {
    if (cameraRecent.has(text)) return true
    cameraRecent.set(
      text,
      setTimeout(() => cameraRecent.delete(text), CAMERA_REPEAT_MS),
    )
  }

  const cmd = ParseBarcodeCmd(text)
  if (cmd) {
    // Screens see the command in a dispatch of its own, after the raw scan's has ended.
    nextTick(() => PostBarcodeCmd(cmd.Word, cmd.Argument))
    return true
  }

  if (setErrRecovery.has(text)) {
    PostEvent('ErrRecovery', { BarcodeRaw: text })
    return true
  }

  MesApi_Barcode('Decode', { snCustomer: GetCurrentCustomer(), Barcode: text }, (reply) => {
    PostEvent('BarcodeResult', reply.Item)
  })
  return undefined
}

/** The command word and argument of ":word:argument" (one trailing ";" or ":" allowed), or null. */
export function ParseBarcodeCmd(text: string): BarcodeCmd | null {
  let t = (text ?? '').trim()
  if (t.endsWith(';') || t.endsWith(':')) t = t.slice(0, -1)
  if (!t.startsWith(':')) return null
  const parts = t.split(':')
  if (parts.length !== 3) return null
  const word = parts[1].trim().toLowerCase()
  if (word === 'uid') return null
  return { Word: word, Argument: parts[2].trim() }
}

/** The code of a ":uid:" label without one trailing ";", or the empty text for any other scan. */
export function ParseUidBarcode(text: string): string {
  if (typeof text !== 'string' || !text.startsWith(':uid:')) return ''
  const rest = text.slice(5)
  return rest.endsWith(';') ? rest.slice(0, -1) : rest
}

/** Replaces the raw texts of the reels in the slot-error table. */
export function Set_listErrRecovery(list: readonly string[]): void {
  setErrRecovery.clear()
  for (const text of list ?? []) setErrRecovery.add(text)
}

/** Forgets the camera texts of the last seconds, so that the next camera read of each is taken again. */
export function ClearAntiDup(): void {
  for (const timer of cameraRecent.values()) clearTimeout(timer)
  cameraRecent.clear()
}

function StartMergeTimer(): void {
  StopMergeTimer()
  mergeTimer = setTimeout(OnMergeTimeout, MERGE_WAIT_MS)
}

function StopMergeTimer(): void {
  if (mergeTimer !== null) clearTimeout(mergeTimer)
  mergeTimer = null
}

function OnMergeTimeout(): void {
  mergeTimer = null
  if (!isHolding) return
  // A listener's fault was already logged by the bus; the timer has no caller to hand it to.
  try {
    Post({ Text: TakeHeld(), Source: 'Barcode', Image: null })
  } catch {
    // already logged
  }
}

function TakeHeld(): string {
  const text = heldText
  heldText = ''
  isHolding = false
  return text
}
