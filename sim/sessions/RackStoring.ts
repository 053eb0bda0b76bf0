/*
 * Keeps in the session's data one attached rack and what is to be stored: either a reel by its
 * serial or a part with a quantity. Choosing one sets the other's serial to 0, so the later choice
 * wins, and the rack stays as it was.
 */
import { defineSession, SimError } from '../service'
import { findBy } from '../plant'

// The session remembers the attached rack and what is about to go into it;
// a test makes the rack report the store with RackReportsStored.
export default defineSession('RackStoring', {
  AttachRack: ({ state, fields, client }) => {
    // An empty or absent idRack skips both checks and is stored as '', leaving no rack attached.
    const idRack = String(fields.idRack ?? '')
    if (idRack) {
      const rack = findBy(state.Racks, 'idRack', idRack)
      if (!rack) throw new SimError(`料架 ${idRack} 不存在`)
      if (!rack.isOnline) throw new SimError(`料架 ${rack.Name} 离线`)
    }
    client.session!.data.idRack = idRack
    return {}
  },
  SetObj: ({ state, fields, client }) => {
    const obj = findBy(state.Objs, 'snObj', fields.snObj)
    if (!obj) throw new SimError('唯一码物料不存在')
    Object.assign(client.session!.data, { snObj: obj.snObj, snPart: 0, Quantity: undefined })
    return {}
  },
  SetPart: ({ state, fields, client }) => {
    const part = findBy(state.Parts, 'snPart', fields.snPart)
    if (!part) throw new SimError('料号不存在')
    Object.assign(client.session!.data, { snObj: 0, snPart: part.snPart, BarcodeRaw: fields.BarcodeRaw, Quantity: part.qtyPack })
    return {}
  },
  SetPartQuantity: ({ fields, client }) => {
    // Replaces the pack size that SetPart filled in; "12" gives 12, "abc" gives 0.
    client.session!.data.Quantity = Number(fields.Quantity) || 0
    return {}
  },
  ClearState: ({ client }) => {
    // Unlike Reset, this keeps idRack.
    Object.assign(client.session!.data, { snObj: 0, snPart: 0, Quantity: undefined })
    return {}
  },
  Reset: ({ client }) => {
    client.session!.data = {}
    return {}
  },
})

export { RackReportsStored, DropSessions } from '../materialPlant'
