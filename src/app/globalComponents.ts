import type { App } from 'vue'
import { defineAsyncComponent } from 'vue'

/**
 * Components that a screen of one folder hosts from another folder. Screen folders do not import each
 * other, so the host resolves them by name from the application, and each loads only when first drawn.
 */
export function RegisterHostedComponents(app: App): void {
  for (const [name, load] of Object.entries(hosted)) app.component(name, defineAsyncComponent(load))
}

const hosted: Record<string, () => Promise<{ default: object }>> = {
  // The receiving job stores what arrives into boxes, as the storing page does.
  'v-StoreBox': () => import('../material/store/v-StoreBox.vue'),
  // The warehouse's job sheets show a parsed sheet before it is taken.
  'v-ExcelParserPreview': () => import('../management/import/v-ExcelParserPreview.vue'),
  // The settings page keeps the system-wide spreadsheet formats and barcode decoders.
  'v-XlsEditor': () => import('../management/format/v-XlsEditor.vue'),
  'v-BarcodeEditor': () => import('../management/format/v-BarcodeEditor.vue'),
  // The mount-list reader draws feeder ports as the floor does.
  'w-MountPort': () => import('../production/mount/w-MountPort.vue'),
  // The shell's scanner item opens it on a bound reel that no screen took.
  'p-ObjInfo': () => import('../material/obj/p-ObjInfo.vue'),
  // The warehouse's job creators, opened from the customers page; the reader also by the receiving job.
  'v-CustomerCreateExport': () => import('../material/jobs/v-CustomerCreateExport.vue'),
  'd-JobImportReader': () => import('../material/jobs/d-JobImportReader.vue'),
  // The orders page runs a stage's job in the lines page's runner dialog.
  'd-JobRunner': () => import('../production/d-JobRunner.vue'),
  // The order detail retrieves a tool from storage.
  'v-Retrieve': () => import('../material/retrieve/v-Retrieve.vue'),
}
