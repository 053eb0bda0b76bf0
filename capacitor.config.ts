import type { CapacitorConfig } from '@capacitor/cli'

// The phone app wraps the same build that the browser gets (vite's dist/).
const config: CapacitorConfig = {
  appId: 'com.quorvel.mes',
  appName: 'MES',
  webDir: 'dist',
}

export default config
