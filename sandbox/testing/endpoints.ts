// Test support: an endpoint called as a signed-in user, on a store of the
// test's own, with the usual settings and nothing printed.
import type { Db } from '../db.ts'
import { runEndpoint, type Endpoint, type EndpointResult } from '../services/registry.ts'
import { serviceSettings } from '../settings.ts'

export function callEndpoint(db: Db, endpoint: Endpoint, body: Record<string, unknown>, userId: number | null): Promise<EndpointResult> {
  return runEndpoint(endpoint, { body, userId, db, token: 't', print: () => {}, settings: serviceSettings() })
}
