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
  // The warehouse's job sheets show a parsed sheet before it is taken.
  'v-ExcelParserPreview': () => import('../management/import/v-ExcelParserPreview.vue'),
  // The mount-list reader draws feeder ports as the floor does.
  'w-MountPort': () => import('../production/mount/w-MountPort.vue'),
  // The orders page runs a stage's job in the lines page's runner dialog.
  'd-JobRunner': () => import('../production/d-JobRunner.vue'),
  // The order detail retrieves a tool from storage.
  'v-Retrieve': () => import('../material/retrieve/v-Retrieve.vue'),
}
