// The one remembered object of the root layout and the main menu. Both edit this same object and
// save it whole, so neither save loses the other's fields.
import { reactive } from 'vue'
import { GetOption, SetOption } from '../foundation/state/options'
import type { VersionFields } from './connectionLife'

export interface MainLayoutFields extends VersionFields {
  posCameraBtn: [number, number]
  flagExpanded_Floor: boolean
  flagExpanded_Object: boolean
  flagExpanded_Warehouse: boolean
  flagExpanded_Management: boolean
  flagExpanded_Admin: boolean
}

export const MainLayoutOptionName = 'MainLayout'

function Defaults(): MainLayoutFields {
  return {
    posCameraBtn: [48, 48],
    flagExpanded_Floor: false,
    flagExpanded_Object: false,
    flagExpanded_Warehouse: false,
    flagExpanded_Management: false,
    flagExpanded_Admin: false,
    LastVersion_Frontend: '',
    CurrentVersion_Frontend: '',
    flagReloading: false,
  }
}

let option_: MainLayoutFields | null = null

export function GetMainLayoutOption(): MainLayoutFields {
  if (!option_) {
    const stored = GetOption<Partial<MainLayoutFields>>(MainLayoutOptionName)
    option_ = reactive({ ...Defaults(), ...(stored && typeof stored === 'object' ? stored : {}) }) as MainLayoutFields
  }
  return option_
}

export function SaveMainLayoutOption() {
  SetOption(MainLayoutOptionName, { ...GetMainLayoutOption() })
}

/** Forgets the in-memory copy (tests, and after the device's storage is cleared). */
export function ResetMainLayoutOption() {
  option_ = null
}
