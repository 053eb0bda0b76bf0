/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Plant server host[:port]; empty means the host that served the client. */
  readonly VITE_MES_HOST?: string
  /** "wss" or "ws"; empty follows the page's protocol. */
  readonly VITE_MES_SCHEME?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
