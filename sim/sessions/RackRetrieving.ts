import { defineSession, listField, SimError } from '../service'
import { findBy } from '../plant'

// The session lights the slots that hold the focused part; a test makes the
// rack report a reel taken out with RackReportsRetrieved.
export default defineSession('RackRetrieving', {
  Focus: ({ state, fields, client }) => {
    if (!findBy(state.Parts, 'snPart', fields.snPart)) throw new SimError('料号不存在')
    client.session!.data.focus = {
      snPart: fields.snPart,
      listScopeSn: listField(fields.listScopeSn),
      numPacks: fields.numPacks,
      Color: fields.Color,
    }
    return {}
  },
})

export { RackReportsRetrieved, DropSessions } from '../materialPlant'
