import { defineSession, SimError } from '../service'
import { findBy } from '../plant'

// The session follows reels between the chosen racks; a test makes the racks
// report each step with RackReportsMoveState.
export default defineSession('RackMoving', {
  SetRackList: ({ state, fields, client }) => {
    const list: unknown[] = Array.isArray(fields.listRackId) ? fields.listRackId : []
    if (list.length > 3) throw new SimError('最多三个料架')
    for (const id of list) if (!findBy(state.Racks, 'idRack', id)) throw new SimError(`料架 ${id} 不存在`)
    client.session!.data.listRackId = list
    return {}
  },
  Timeout: ({ client }) => {
    client.session!.data.listRackId = []
    return {}
  },
})

export { RackReportsMoveState, DropSessions } from '../materialPlant'
