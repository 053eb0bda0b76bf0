import { defineSession, SESSION_PUSH_MAGIC, sessionsOf, SimError, type HandlerSimulator } from '../service'
import { findBy, rackRecord, sameKey, slotErrTable, type PlantState } from '../plant'

// The rack lights the slot of the reel to put back; a test then puts the reel back with putBackReel.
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

/** The operator puts the reel back: the error leaves the table and the sessions lighting its slot hear of it. */
export function putBackReel(sim: HandlerSimulator & { state: PlantState }, snSlotErr: number): void {
  const index = sim.state.SlotErrs.findIndex((err) => sameKey(err.snSlotErr, snSlotErr))
  if (index < 0) throw new Error(`no slot error ${snSlotErr}`)
  sim.state.SlotErrs.splice(index, 1)
  for (const client of sessionsOf(sim, 'RackErrRecovery'))
    if (sameKey(client.session!.data.snSlotErr, snSlotErr)) client.push(SESSION_PUSH_MAGIC, 'Event::SlotErrRecovered', { snSlotErr })
  sim.pushOracle('ErrTableUpdated', slotErrTable(sim.state))
}
