import type { Stor } from '../../records/material'

/** The two small groups a box position is written in: "A.3" and "2.1.5" with an area, "3.2" and "1.5" without. */
export function BoxAddressGroups(stor: Partial<Stor>): [string, string] {
  if (stor.Area) return [`${stor.Area}.${stor.noLane}`, `${stor.noShelf}.${stor.noLevel}.${stor.noPos}`]
  return [`${stor.noLane}.${stor.noShelf}`, `${stor.noLevel}.${stor.noPos}`]
}
