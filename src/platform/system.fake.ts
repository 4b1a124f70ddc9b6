// Fakes of the app runtime and audio for start-up and IM tests.
import { installAppRuntime, installAudio, type AppRuntime, type AudioPlayer } from './system'

export interface FakeAppRuntime extends AppRuntime {
  versionCode: number
  versionName: string
  restarts: number
}

export function installFakeAppRuntime(versionCode = 102, versionName = 'v1.0.2'): FakeAppRuntime {
  const fake: FakeAppRuntime = {
    versionCode,
    versionName,
    restarts: 0,
    getAppVersion: () => ({ versionCode: fake.versionCode, versionName: fake.versionName }),
    restartApp: () => {
      fake.restarts++
    },
  }
  installAppRuntime(fake)
  return fake
}

export interface FakeAudio {
  /** Sources of every player created. */
  created: string[]
  /** Sources of every play() call, in order. */
  plays: string[]
}

export function installFakeAudio(): FakeAudio {
  const fake: FakeAudio = { created: [], plays: [] }
  installAudio((src): AudioPlayer => {
    fake.created.push(src)
    return { play: () => void fake.plays.push(src), stop: () => undefined }
  })
  return fake
}
