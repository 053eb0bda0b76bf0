import { defineSession, SimError } from '../service'
import { findBy, rackRecord } from '../plant'

// The rack lights the slot of the reel to put back; the test (or the demo operator) then puts it back by
// removing the error and pushing "Event::SlotErrRecovered" to this session type.
export default defineSession('RackErrRecovery', {
  Focus: ({ state, fields, client }) => {
    const err = findBy(state.SlotErrs, 'snSlotErr', fields.snSlotErr)
    if (!err) throw new SimError(`非法取料记录 ${fields.snSlotErr} 不存在`)
    const stor = findBy(state.Stors, 'snStor', err.snStor)
    if (!stor || !rackRecord(state, stor.idRack)?.isOnline) throw new SimError('原料架已断线')
    client.session!.data.snSlotErr = err.snSlotErr
    client.session!.data.Color = fields.Color
  },
})
