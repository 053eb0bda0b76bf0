// The kinds of label the printers print, each from the templates of its own folder under "_SYS/Bartender".
import type { Folder } from '../../records/admin'

export const LabelCategories: readonly { Name: string; Label: string }[] = [
  { Name: 'Part', Label: '物料' },
  { Name: 'ObjectPaste', Label: '锡膏' },
  { Name: 'Stor', Label: '储位' },
  { Name: 'Carton', Label: '包装' },
]

/** Each category's folder by exact name ("part" is not "Part"); null where there is none. */
export function MatchCategoryFolders(subFolders: readonly Folder[]): (Folder | null)[] {
  return LabelCategories.map((c) => subFolders.find((f) => f.Name === c.Name) ?? null)
}
