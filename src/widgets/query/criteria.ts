/** The criteria as reported: upper case, and with `isSingleWordOnly` only the text before the first blank. */
export function NormaliseCriteria(text: string | number | null | undefined, isSingleWordOnly = false): string {
  const upper = (text == null ? '' : String(text)).toUpperCase()
  return isSingleWordOnly ? upper.split(' ')[0] : upper
}

/** Props of the query displays; each display gives its own icon sizes when the host gives none. */
export interface QueryProps {
  modelValue?: string
  disableDisplay?: boolean
  disableCriteria?: boolean
  flagIconAutoHide?: boolean
  iconSizeSearch?: string
  iconSizeClear?: string
  cssClassSearch?: string
  cssStyleSearch?: string
  cssClassText?: string
  cssStyleText?: string
  cssClassClear?: string
  cssStyleClear?: string
}

/** Props of the edit-mode switches. */
export interface EditModeProps {
  modelValue?: boolean
  disableNew?: boolean
  toggleColor?: string
  iconColor?: string
  keepColor?: boolean
  newBtnColor?: string
}

/** Props of the table control bars. */
export interface TableCtrlProps {
  __criteria?: string
  disableEditMode?: boolean
  disableNew?: boolean
  disableQuery?: boolean
  disableCriteria?: boolean
  colorNewBtn?: string
  cssClassText?: string
  cssClassClear?: string
  cssClassSearch?: string
}
