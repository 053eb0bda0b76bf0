/*
 * Checks how a stored team contact is read, in which order a photo is replaced, and which picture
 * bytes are accepted. The replacement runs against a fake road that writes each call into one
 * list, so a case can compare the whole sequence as well as the final contact.
 */
import { describe, expect, it } from 'vitest'
import { IsPhotoContent, ReadTeamContact, ReplacePhoto, type PhotoRoad } from './teamContact'
import type { TeamContact } from '../../records/admin'

/**
 * The fake calls back at once, so every step is in the list when ReplacePhoto returns. The result
 * chooses which of the two server steps succeeds.
 */
function road(result: { upload: boolean; stored: boolean }) {
  const steps: string[] = []
  const r: PhotoRoad = {
    upload: (_url, onUid) => {
      steps.push('upload')
      // On a failed upload the callback is never run, as PhotoRoad requires; the sequence then
      // ends after this one step.
      if (result.upload) onUid('new-uid')
    },
    write: (c, onStored) => {
      // Records the uid in the contact handed to write. That is a copy: the caller's own contact
      // changes only after the write is reported as stored.
      steps.push(`write ${c.ImageUid_Day}`)
      onStored(result.stored)
    },
    remove: (uid) => steps.push(`delete ${uid}`),
    uploaded: () => steps.push('图片上传成功'),
  }
  return { r, steps }
}

describe('team contact', () => {
  it('a missing or odd value gives all six fields as text', () => {
    expect(ReadTeamContact(undefined)).toEqual({ Name_Day: '', Tel_Day: '', ImageUid_Day: '', Name_Night: '', Tel_Night: '', ImageUid_Night: '' })
    // The number 5 is not text, so Tel_Day stays empty, and Extra is dropped because only the six
    // known fields are copied.
    expect(ReadTeamContact({ Name_Day: '陈', Tel_Day: 5, Extra: 'x' })).toEqual({ ...ReadTeamContact(null), Name_Day: '陈' })
  })

  it.each<[string, { upload: boolean; stored: boolean }, string, string[], string]>([
    [
      'replacing: new file, stored contact, then the old file goes',
      { upload: true, stored: true },
      'old-uid',
      ['upload', 'write new-uid', '图片上传成功', 'delete old-uid'],
      'new-uid',
    ],
    ['a first photo deletes nothing', { upload: true, stored: true }, '', ['upload', 'write new-uid', '图片上传成功'], 'new-uid'],
    [
      'a refused write keeps the old photo and removes the new file',
      { upload: true, stored: false },
      'old-uid',
      ['upload', 'write new-uid', 'delete new-uid'],
      'old-uid',
    ],
    ['a failed upload changes nothing', { upload: false, stored: true }, 'old-uid', ['upload'], 'old-uid'],
  ])('%s', (_what, result, previous, expected, kept) => {
    const contact: TeamContact = { ...ReadTeamContact({}), ImageUid_Day: previous || '' }
    if (!previous) contact.ImageUid_Day = ''
    const { r, steps } = road(result)
    ReplacePhoto(contact, 'Day', 'data:image/png;base64,AA==', r)
    expect(steps).toEqual(expected)
    expect(contact.ImageUid_Day).toBe(kept || '')
  })

  it('an empty data URL sends nothing', () => {
    const { r, steps } = road({ upload: true, stored: true })
    ReplacePhoto(ReadTeamContact({}), 'Night', '', r)
    expect(steps).toEqual([])
  })
})

describe('a photo picked for a contact', () => {
  // Text is encoded as its UTF-8 bytes, a list as the bytes given. The PNG signature needs 8 bytes
  // and the JPEG one 3, so the rows with 4 and 2 bytes fall short. The percent signs make atob
  // throw, which counts as no bytes at all.
  const b64 = (bytes: number[] | string) => Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64')
  it.each<[string, string, boolean]>([
    ['a PNG', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), true],
    ['a JPEG', b64([0xff, 0xd8, 0xff, 0xe0, 0, 16]), true],
    ['a page', b64('<html><body>me</body></html>'), false],
    ['a GIF', b64('GIF89a....'), false],
    ['the PNG head cut short', b64([0x89, 0x50, 0x4e, 0x47]), false],
    ['two JPEG bytes', b64([0xff, 0xd8]), false],
    ['nothing', '', false],
    ['no Base64', '%%%%%%%%%%%%', false],
  ])('%s: %s', (_what, content, expected) => {
    expect(IsPhotoContent(content)).toBe(expected)
  })
})
