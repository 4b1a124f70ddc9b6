// A scripted media picker for tests: each pick takes the next scripted answer (files, or null for a
// cancel) and records the options it was opened with. Picture info fails for the names listed.
import {
  installMediaPicker,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type MediaPicker,
  type PickedFile,
} from './media'

export interface FakeMedia extends MediaPicker {
  imageOpens: ChooseImageOptions[]
  videoOpens: ChooseVideoOptions[]
  /** Answers for the next picks, in order; without one a pick is a cancel. */
  scriptImages(...answers: (PickedFile[] | null)[]): void
  scriptVideos(...answers: (PickedFile | null)[]): void
  /** File names whose picture info cannot be read. */
  unreadable: Set<string>
}

export function fakeFile(name: string, type = name.endsWith('.mp4') ? 'video/mp4' : 'image/png'): PickedFile {
  const file = new File([new Uint8Array([1, 2, 3])], name, { type })
  return { path: `local://${name}`, file, size: file.size, name, type }
}

export function installFakeMedia(): FakeMedia {
  const images: (PickedFile[] | null)[] = []
  const videos: (PickedFile | null)[] = []
  const fake: FakeMedia = {
    imageOpens: [],
    videoOpens: [],
    unreadable: new Set(),
    scriptImages: (...a) => void images.push(...a),
    scriptVideos: (...a) => void videos.push(...a),
    async chooseImage(o) {
      fake.imageOpens.push(o)
      return images.shift() ?? null
    },
    async chooseVideo(o) {
      fake.videoOpens.push(o)
      return videos.shift() ?? null
    },
    async getImageInfo(f) {
      if (fake.unreadable.has(f.name)) throw new Error('not a picture')
      return { width: 100, height: 80, path: f.path, type: f.type }
    },
  }
  installMediaPicker(fake)
  return fake
}
