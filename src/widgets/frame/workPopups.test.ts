import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { SourceFiles } from '../../testing/sourceFiles'

// Every dialog and pop-up of the client either holds work, and then opens through w-WorkDialog or
// w-WorkMenu (no close by a tap beside it, Escape or Back), or is listed here as holding none, with
// the reason. A new toolkit dialog or menu that is in neither place fails this test.
const src = path.resolve(__dirname, '../..')

interface NoWork {
  file: string
  /** A text of the opening tag (or of the call) that tells this one from the others of its file. */
  match: string
  reason: string
}

const HoldsNoWork: NoWork[] = [
  // Confirmations and command menus: a choice is made, or nothing is.
  { file: 'widgets/frame/w-MenuConfirm.vue', match: '<q-menu', reason: 'a one-tap question; any tap outside closes it, as its Part says' },
  { file: 'widgets/table/z-Table.vue', match: '<q-menu', reason: 'the delete confirmation of a row' },
  { file: 'widgets/table/x-Table.vue', match: 'withNewMenu', reason: 'the "new" menu of a row: buttons that open pop-ups of their own' },
  { file: 'widgets/table/x-Table.vue', match: '<q-menu>', reason: "a row's command menu" },
  { file: 'app/p-MainLayout.vue', match: '<q-menu', reason: 'power menu: each entry asks its own confirmation' },
  { file: 'production/kitting/v-JobKittingList.vue', match: '<q-menu', reason: 'command menu (download, deduction)' },
  { file: 'production/repair/pageRepair.vue', match: '<q-menu', reason: 'command menu of a repair row' },
  { file: 'production/asm/v-JobAsm.vue', match: '<q-menu', reason: "today's count and the report download" },
  { file: 'production/line/p-LineDetail.vue', match: '<q-menu>', reason: 'the offline confirmation' },
  { file: 'production/mount/v-JobMount.vue', match: '<q-menu>', reason: 'command menu, each entry behind its confirmation' },
  { file: 'production/ngMarker/pageNgMarker.vue', match: '<q-btn-dropdown', reason: 'the process-type choice' },
  { file: 'management/customer/v-CustomerPart.vue', match: '<q-menu', reason: 'command menu of the parts view' },
  { file: 'management/format/p-XlsEditorFormat.vue', match: '<q-menu', reason: 'the choice of a column to add' },
  { file: 'management/format/v-XlsEditor.vue', match: '<q-menu', reason: 'the choice of a format to add' },
  { file: 'management/schedule/v-ScheduleOrderProc.vue', match: '<q-menu', reason: 'the choice of a line to schedule on' },
  { file: 'management/schedule/v-ScheduleLine.vue', match: '<q-menu', reason: 'the two schedule commands of a row' },
  { file: 'production/floorQc/v-FloorQcClear.vue', match: '<q-dialog', reason: 'a two-step confirmation of the removal; nothing typed or scanned' },
  {
    file: 'foundation/link/notify.ts',
    match: 'QDialog.create',
    reason: 'ConfirmDialog and ConfirmDelete ask a question and hold nothing typed',
  },
  // Pickers: the choice is reported as it is made.
  { file: 'admin/counter/pageCounter.vue', match: '<q-menu', reason: 'the line picker of a counter' },
  { file: 'app/w-LayoutBarcode.vue', match: 'flagScanDialog', reason: 'the choice of a Bluetooth scanner' },
  { file: 'production/ngMarker/pageNgMarker.vue', match: 'choice !== null', reason: 'order-process picker' },
  { file: 'production/line/p-LineDetail.vue', match: 'selectorOpen', reason: 'order-process picker' },
  { file: 'production/mount/v-JobMount.vue', match: 'chooser !== null', reason: 'the choice of a feeder port' },
  { file: 'widgets/pickers/w-ScopeSel.vue', match: '<q-menu', reason: 'scope picker' },
  { file: 'widgets/pickers/w-RackSel.vue', match: '<q-menu', reason: 'rack picker' },
  { file: 'widgets/pickers/w-CustomerSel.vue', match: '<q-popup-proxy', reason: 'customer picker' },
  { file: 'widgets/input/z-DateTimeRangeSel.vue', match: '<q-popup-proxy', reason: 'a date on the calendar' },
  { file: 'widgets/query/queryDisplay.vue', match: '<q-menu', reason: 'the search text, applied as it is typed' },
  { file: 'widgets/print/w-print.vue', match: '<q-btn-dropdown', reason: 'printer and copies, kept as they are chosen' },
  { file: 'production/packing/p-Carton.vue', match: 'printMenu', reason: 'a print button; its configuration is kept as chosen' },
  // Pop-ups whose own end is the tap beside them, or that keep nothing when they go.
  {
    file: 'widgets/table/z-TableEditableCell.vue',
    match: '<q-popup-edit',
    reason: 'a tap beside saves its text, and only saves; Escape is its own "undo"; it counts as work for Back itself',
  },
  { file: 'admin/setting/p-Setting-Team.vue', match: '<q-menu', reason: "a contact's photo: a chosen picture is uploaded at once" },
  { file: 'management/product/p-PartBarcode.vue', match: '<q-dialog', reason: 'a waiting sign with nothing in it; a tap beside disarms the scan' },
  // Display-only panels, records' details and folders.
  { file: 'admin/setting/pageSetting.vue', match: '<q-dialog', reason: 'permission tree: each switch is sent as flipped' },
  { file: 'management/customer/pageCustomer.vue', match: "'Parts'", reason: "a customer's parts; its creation dialog holds its own work" },
  { file: 'management/customer/pageCustomer.vue', match: "'Folder'", reason: "the customer's folder" },
  { file: 'management/order/pageOrder.vue', match: '<q-dialog', reason: "the order's folder" },
  { file: 'widgets/documents/p-Folder.vue', match: '<q-menu', reason: "a file's commands in a folder" },
]

// The two widgets that open work dialogs and pop-ups are the toolkit's own dialog and menu inside.
const WorkWidgets = new Set(['widgets/frame/w-WorkDialog.vue', 'widgets/frame/w-WorkMenu.vue'])

const PopupTags = ['q-dialog', 'q-menu', 'q-popup-proxy', 'q-popup-edit', 'q-btn-dropdown']

interface Found {
  file: string
  line: number
  text: string
}

// The opening tag up to its closing ">", quotes respected (attributes hold arrow functions).
function OpeningTag(text: string, at: number): string {
  let quote = ''
  for (let i = at; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '>') return text.slice(at, i + 1)
  }
  return text.slice(at)
}

function FindPopups(): Found[] {
  const found: Found[] = []
  for (const full of SourceFiles(src)) {
    const file = path.relative(src, full).split(path.sep).join('/')
    if (WorkWidgets.has(file)) continue
    const text = fs.readFileSync(full, 'utf8')
    const lineOf = (at: number) => text.slice(0, at).split('\n').length
    if (file.endsWith('.vue')) {
      for (const m of text.matchAll(new RegExp(`<(${PopupTags.join('|')})(?=[\\s>/])`, 'g'))) {
        found.push({ file, line: lineOf(m.index), text: OpeningTag(text, m.index) })
      }
    }
    // The toolkit's dialog plugin, called from code.
    for (const m of text.matchAll(/\b(?:QDialog|Dialog)\.create\(|\$q\.dialog\(/g)) {
      found.push({ file, line: lineOf(m.index), text: m[0] })
    }
  }
  return found
}

describe('dialogs and pop-ups', () => {
  const popups = FindPopups()

  it('finds the dialogs and pop-ups of the client', () => {
    // A walk that finds next to nothing has lost its way, and would pass everything.
    expect(popups.length).toBeGreaterThan(30)
    expect(popups.some((p) => p.file === 'foundation/link/notify.ts')).toBe(true)
  })

  it('opens every one that a stray tap or Escape can close through the work widgets, unless it holds no work', () => {
    const unlisted = popups
      .filter((p) => !HoldsNoWork.some((n) => n.file === p.file && p.text.includes(n.match)))
      .map((p) => `${p.file}:${p.line} ${p.text.split('\n')[0]}`)
    expect(unlisted, 'open these with w-WorkDialog or w-WorkMenu, or list them as holding no work with the reason').toEqual([])
  })

  it('lists each dialog that holds no work once, with its reason', () => {
    for (const n of HoldsNoWork) {
      const matching = popups.filter((p) => p.file === n.file && p.text.includes(n.match))
      expect(matching.length, `${n.file} "${n.match}"`).toBe(1)
      expect(n.reason.length).toBeGreaterThan(8)
    }
  })
})
