// Notices, sounds and the small dialogs every screen uses. Screens never show toasts, open
// these dialogs or play clips any other way.
import { Notify as QNotify, Dialog as QDialog, type QVueGlobals, type QNotifyCreateOptions } from 'quasar'
import { shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { PostEvent } from './bus'
import { CreateAudioPlayer, type AudioPlayer } from '../platform/audio'

/** The options of one toast notice; also what the server sends as a notice. */
export interface Notification {
  message?: string
  caption?: string
  type?: 'positive' | 'negative' | 'warning' | 'info' | string
  html?: boolean
  textColor?: string
  timeout?: number
  closeBtn?: boolean | string
  position?: QNotifyCreateOptions['position']
  focus?: { router?: Pick<Router, 'replace'>; name: string; params?: Record<string, unknown> }
  focus_icon?: string
}

// ---- sounds ----

export const SoundKeys = [
  'BarcodeOk',
  'BarcodeErr',
  'Stored',
  'Retrieved',
  'RackSelected',
  'InvalidStoring',
  'Quantity',
  'UidBound',
  'CameraOpened',
  'Err',
] as const

export type SoundKey = (typeof SoundKeys)[number]

/** The clip of a sound key, relative to the page so it works from any folder and in the phone app. */
export function SoundFile(key: string): string {
  return `sound/${key}.m4a`
}

export interface SoundEntry {
  listKeys: string[]
  AudioFilename: string
  SoundObj: AudioPlayer
}

/** The registered clips, one entry per file. */
export const SoundTable: SoundEntry[] = []

let flagSoundUnlocked = false

export function RegisterSound(key: string, file: string): void {
  const entry = SoundTable.find((e) => e.AudioFilename === file)
  if (entry) {
    if (!entry.listKeys.includes(key)) entry.listKeys.push(key)
    return
  }
  SoundTable.push({ listKeys: [key], AudioFilename: file, SoundObj: CreateAudioPlayer(file) })
}

/** Registers the ten clips of the client, each under its own key. */
export function RegisterAllSounds(): void {
  for (const key of SoundKeys) RegisterSound(key, SoundFile(key))
}

export function PlaySound(key: string): void {
  if (!key) return
  for (const entry of SoundTable) {
    if (!entry.listKeys.includes(key)) continue
    try {
      entry.SoundObj.Play()
    } catch (err) {
      console.warn('sound failed:', err)
    }
  }
}

/**
 * Called inside a user's tap so that the platform lets later clips play. It also fetches every clip,
 * so that the first sound after the login tap plays at once, while the login page itself loaded none.
 */
export function UnlockSound(): void {
  if (flagSoundUnlocked) return
  flagSoundUnlocked = true
  for (const entry of SoundTable) entry.SoundObj.Load()
  const first = SoundTable[0]
  if (!first) return
  try {
    first.SoundObj.Play()
    first.SoundObj.Stop()
  } catch {
    // silent: the clip stays locked
  }
}

// ---- notices ----

const DefaultFocusIcon = 'mdi-image-filter-center-focus-strong'

export function Notify(options: Notification, sound = ''): void {
  if (sound) PlaySound(sound)
  if (!options || !Object.prototype.hasOwnProperty.call(options, 'message')) return
  // Markup waits for its cleaner, which the login page does not load (escaped, should it not come);
  // plain text is shown at once.
  if (options.html && !purifier.value) {
    const show = () => ShowNotice(options)
    LoadSanitizer().then(show, show)
    return
  }
  ShowNotice(options)
}

function ShowNotice(options: Notification): void {
  const { focus, focus_icon, ...rest } = options
  const shown: QNotifyCreateOptions = { ...(rest as QNotifyCreateOptions) }
  if (rest.html) {
    // Notice HTML may carry server text; only markup without script survives.
    shown.message = SanitizeHtml(String(rest.message ?? ''))
    if (rest.caption !== undefined) shown.caption = SanitizeHtml(String(rest.caption))
  }
  // A notice from the server cannot carry a router; it gets no button that would do nothing.
  if (focus?.router) {
    const router = focus.router
    shown.actions = [
      {
        icon: focus_icon || DefaultFocusIcon,
        color: 'white',
        handler: () => {
          void router.replace({ name: focus.name, params: focus.params as never })
        },
      },
    ]
  }
  try {
    QNotify.create(shown)
  } catch (err) {
    console.warn('notice not shown:', err)
  }
}

export function NotifyError(text: string, sound = 'BarcodeErr'): void {
  Notify({ message: text, type: 'negative' }, sound)
}

export function NotifyWarning(text: string, sound = 'BarcodeErr'): void {
  Notify({ message: text, type: 'warning', textColor: 'white' }, sound)
}

export function NotifySuccess(text: string, sound = 'Stored'): void {
  Notify({ message: text, type: 'positive' }, sound)
}

export function NotifySuccessHtml(html: string, sound = 'Stored'): void {
  Notify({ message: html, type: 'positive', html: true }, sound)
}

export function NotifyInfo(text: string, sound = 'BarcodeOk'): void {
  Notify({ message: text, type: 'info' }, sound)
}

// ---- dialogs ----

type Toolkit = Pick<QVueGlobals, 'dialog'> | null | undefined

function OpenDialog(toolkit: Toolkit, opts: Parameters<typeof QDialog.create>[0]) {
  return toolkit?.dialog ? toolkit.dialog(opts) : QDialog.create(opts)
}

// A small round button with only a check mark: the dialogs' OK.
const CheckButton = { fabMini: true, icon: 'check', color: 'primary', label: undefined }

export function ConfirmDialog(
  toolkit: Toolkit,
  title: string,
  message: string,
  html: boolean,
  onOk: (() => void) | null = null,
  onCancel: (() => void) | null = null,
): void {
  if (html && !purifier.value) {
    const open = () => ConfirmDialog(toolkit, title, message, html, onOk, onCancel)
    // Without its cleaner the message is shown as text, markup and all.
    LoadSanitizer().then(open, () => ConfirmDialog(toolkit, title, message, false, onOk, onCancel))
    return
  }
  OpenDialog(toolkit, {
    title,
    message: html ? SanitizeHtml(message) : message,
    html,
    position: 'top',
    ok: CheckButton,
  })
    .onOk(() => onOk?.())
    .onCancel(() => onCancel?.())
}

export function ConfirmDelete(toolkit: Toolkit, message: string, onOk: (() => void) | null = null, onCancel: (() => void) | null = null): void {
  ConfirmDialog(toolkit, '请确认删除', message, true, onOk, onCancel)
}

/** Asks the shell for the blocking overlay (with a message, or the bare spinner), or to take it away. */
export function SetLoading(show: boolean, message?: string): void {
  PostEvent('Loading', message === undefined ? { show } : { show, message })
}

// ---- markup ----

export function EscapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

type Purifier = (typeof import('dompurify'))['default']

// A reactive holder, so that markup drawn while the cleaner was on its way is drawn again once it is here.
const purifier = shallowRef<Purifier | null>(null)
let purifierLoading: Promise<void> | null = null

/**
 * Fetches the markup cleaner, once; the shell asks for it at login, and the first markup to be shown
 * before then waits for it. A failed fetch is tried again on the next call.
 */
export function LoadSanitizer(): Promise<void> {
  purifierLoading ??= import('dompurify').then(
    (m) => {
      purifier.value = m.default
    },
    (error: unknown) => {
      purifierLoading = null
      throw error
    },
  )
  return purifierLoading
}

/**
 * The markup cleaner once `LoadSanitizer` has fetched it, else null: the rich-text documents clean
 * with their own settings, after waiting for it, through this one fetch.
 */
export function LoadedSanitizer(): Purifier | null {
  return purifier.value
}

/**
 * Markup from outside, reduced to what cannot run script; plain escaping where no DOM exists, or while
 * the cleaner is still on its way (see `LoadSanitizer`).
 */
export function SanitizeHtml(html: string): string {
  const cleaner = purifier.value
  if (!cleaner) LoadSanitizer().catch(() => {})
  if (!cleaner?.isSupported) return EscapeHtml(html)
  return cleaner.sanitize(html)
}
