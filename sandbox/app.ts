// Everything the HTTP server needs from the sandbox, loaded as one module graph (through Vite, so the
// app's API tables load with the same environment and transforms as in the app).
import './extensions'

export { API_PREFIX, serve } from './core'
export { store, resetStore } from './store'
export { ControlError, controlRefusal, runControl } from './controls'
export { toResponse, toSandboxRequest } from './fetch'
export { routeUpgrade } from './upgrades'
