// One simulator for a whole test file of the services: started before the first test, stopped after
// the last; before each test the state goes back to the fixture and a fresh client replaces the last one.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSimulator, type Simulator } from './server'
import { connectClient, type TestClient } from './testClient'

export interface TestPlant {
  sim: Simulator
  /** The current test's client. */
  c: TestClient
}

/** `prepare` runs on each fresh client before its test, such as a login the whole file needs. */
export function useTestPlant(prepare?: (c: TestClient) => Promise<unknown>): TestPlant {
  const plant = {} as TestPlant
  beforeAll(async () => {
    plant.sim = await startSimulator()
  })
  afterAll(async () => {
    await plant.sim.stop()
  })
  beforeEach(async () => {
    await plant.c?.close()
    plant.sim.resetState()
    plant.c = await connectClient(plant.sim.apiUrl)
    await prepare?.(plant.c)
  })
  return plant
}
