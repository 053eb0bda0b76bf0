// What a menu entry takes and tells, shared by the plain entry and the entries that draw badges
// beside their name: a badge entry hands its props on to the plain one as they are.
export interface LayoutItemProps {
  name: string
  pageName?: string
  icon?: string
  param?: Record<string, string | number>
  disabled?: boolean
  withMenu?: boolean
}

export const LayoutItemDefaults = { pageName: '', icon: '', param: () => ({}), disabled: false, withMenu: false }

export interface LayoutItemEmits {
  'event:goPage': []
  'event:click': []
}
