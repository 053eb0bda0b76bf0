// A floor team's contact as the registry keeps it, and the order in which a new photo replaces the old.
import type { TeamContact } from '../../records/admin'

export type Shift = 'Day' | 'Night'

const FIELDS = ['Name_Day', 'Tel_Day', 'ImageUid_Day', 'Name_Night', 'Tel_Night', 'ImageUid_Night'] as const

/** Every field present and text: the stored value's own texts over an empty contact. */
export function ReadTeamContact(stored: unknown): TeamContact {
  const contact: TeamContact = { Name_Day: '', Tel_Day: '', ImageUid_Day: '', Name_Night: '', Tel_Night: '', ImageUid_Night: '' }
  if (stored && typeof stored === 'object') {
    for (const field of FIELDS) {
      const value = (stored as Record<string, unknown>)[field]
      if (typeof value === 'string') contact[field] = value
    }
  }
  return contact
}

export interface PhotoRoad {
  /** Stores the picture; `onUid` only on success. */
  upload(dataUrl: string, onUid: (uid: string) => void): void
  /** Writes the whole contact; `onStored` hears whether the server kept it. */
  write(contact: TeamContact, onStored: (stored: boolean) => void): void
  remove(uid: string): void
  uploaded(): void
}

/**
 * A new photo for one shift. The old file goes only once the contact naming the new one is stored: a
 * refused write leaves the contact on its old photo, and the new file, which nothing names, is removed.
 */
export function ReplacePhoto(contact: TeamContact, shift: Shift, dataUrl: string, road: PhotoRoad): void {
  if (!dataUrl) return
  const field = `ImageUid_${shift}` as const
  road.upload(dataUrl, (uid) => {
    const previous = contact[field]
    const next = { ...contact, [field]: uid }
    road.write(next, (stored) => {
      if (!stored) {
        road.remove(uid)
        return
      }
      contact[field] = uid
      road.uploaded()
      if (previous) road.remove(previous)
    })
  })
}

const PngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JpegHead = [0xff, 0xd8, 0xff]

/**
 * Whether Base64 content is a PNG or JPEG picture, read from its first bytes: a file's name says
 * nothing of what it holds, and a contact's photo is drawn by whatever reads the registry.
 */
export function IsPhotoContent(base64: string): boolean {
  const head = HeadBytes(base64, PngHead.length)
  const starts = (sig: number[]) => head.length >= sig.length && sig.every((b, i) => head[i] === b)
  return starts(PngHead) || starts(JpegHead)
}

function HeadBytes(base64: string, count: number): number[] {
  // Four Base64 characters carry three bytes; only as many as the signature needs are decoded.
  const chars = base64.slice(0, Math.ceil(count / 3) * 4)
  try {
    return Array.from(atob(chars), (c) => c.charCodeAt(0)).slice(0, count)
  } catch {
    return []
  }
}
