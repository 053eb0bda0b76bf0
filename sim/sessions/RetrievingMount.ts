import { defineSession, SimError } from '../service'
import { mountRackStat } from '../floorPlant'

// The session lights the slots of the focused racks that hold the port's parts; a test makes a rack
// report a reel taken out with MountRackReportsRetrieved.
export default defineSession('RetrievingMount', {
  Focus: ({ state, fields, client }) => {
    if (!Array.isArray(fields.listPartSn) || !Array.isArray(fields.listRackId)) throw new SimError('listPartSn 与 listRackId 必须是列表')
    const focus = { listPartSn: fields.listPartSn, listRackId: fields.listRackId, numPacks: fields.numPacks, Color: fields.Color }
    client.session!.data.focus = focus
    return { Stat: mountRackStat(state, focus) }
  },
})
