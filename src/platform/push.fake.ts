// A push service for tests: a scripted client id, recorded notifications, and `emit` to deliver events.
import {
  installPush,
  type LocalNotification,
  type PushEvent,
  type PushListener,
  type PushService,
} from './push'

export interface FakePush extends PushService {
  clientId: string | null
  notifications: LocalNotification[]
  emit(event: PushEvent): void
}

export function installFakePush(clientId: string | null = null): FakePush {
  const listeners: PushListener[] = []
  const fake: FakePush = {
    clientId,
    notifications: [],
    // The id is read at call time, so a test may change clientId after installing; null and an
    // empty id both reject.
    getClientId: () =>
      fake.clientId ? Promise.resolve(fake.clientId) : Promise.reject(new Error('no client id')),
    onMessage: (fn) => void listeners.push(fn),
    createLocalNotification: (n) => void fake.notifications.push(n),
    // Unlike deliverPush, this catches nothing: a listener that throws ends the loop and the error
    // reaches the test.
    emit: (event) => listeners.forEach((fn) => fn(event)),
  }
  installPush(fake)
  return fake
}
