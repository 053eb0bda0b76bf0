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
  // The shell's scanner item opens it on a bound reel that no screen took.
  'p-ObjInfo': () => import('../material/obj/p-ObjInfo.vue'),
}
