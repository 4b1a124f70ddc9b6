// A recording album for tests: conversions and saves are kept, and each can be made to fail.
import { installAlbum, type Album } from './album'

export interface FakeAlbum extends Album {
  converted: string[]
  saved: string[]
  failConvert: boolean
  failSave: boolean
}

export function installFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    converted: [],
    saved: [],
    failConvert: false,
    failSave: false,
    async base64ToPath(dataUrl) {
      fake.converted.push(dataUrl)
      if (fake.failConvert) throw new Error('convert failed')
      return `local://picture-${fake.converted.length}.png`
    },
    async saveImage(path) {
      if (fake.failSave) throw new Error('save failed')
      fake.saved.push(path)
    },
  }
  installAlbum(fake)
  return fake
}
