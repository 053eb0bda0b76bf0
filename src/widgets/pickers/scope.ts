import type { Scope } from '../../records/admin'

export type ScopeListName = 'listRack' | 'listWildRack' | 'listBox' | 'listWildBox'

/** Append a text to one of the scope's lists unless it is there; true when the scope changed. */
export function AddToScope(scope: Scope, list: ScopeListName, text: string): boolean {
  const l = (scope[list] ??= [])
  if (!text || l.includes(text)) return false
  l.push(text)
  return true
}

/** Remove a text from one of the scope's lists; true when the scope changed. */
export function RemoveFromScope(scope: Scope, list: ScopeListName, text: string): boolean {
  const l = scope[list] ?? []
  const i = l.indexOf(text)
  if (i < 0) return false
  l.splice(i, 1)
  return true
}

/** The chosen scopes after one was picked: a chosen scope is removed, another appended. */
export function ToggleScope(list: Scope[], scope: Scope): Scope[] {
  if (list.some((s) => s.snScope === scope.snScope)) return list.filter((s) => s.snScope !== scope.snScope)
  return [...list, scope]
}
