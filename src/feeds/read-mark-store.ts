import { type KeyValueStore, logFailure } from '../platform/index.ts'
import { addReadMark, decodeReadMarks, encodeReadMarks, readMarksKey } from './read-marks.ts'

/** ReadMarkStore tells which articles the reader opened, kept on the phone only. */
export interface ReadMarkStore {
  has(address: string): boolean
  /** mark remembers an opened article's address; a store that refuses keeps it for this session. */
  mark(address: string): void
}

/** createReadMarkStore reads the kept marks once and writes them back at each new mark. */
export function createReadMarkStore(store: KeyValueStore): ReadMarkStore {
  let marks: string[] | null = null
  let known = new Set<string>()
  const load = () => {
    if (marks === null) {
      marks = decodeReadMarks(store.get(readMarksKey))
      known = new Set(marks)
    }
    return marks
  }
  return {
    has(address) {
      load()
      return known.has(address)
    },
    mark(address) {
      marks = addReadMark(load(), address)
      known = new Set(marks)
      try {
        store.set(readMarksKey, encodeReadMarks(marks))
      } catch (error) {
        logFailure('read marks', error)
      }
    },
  }
}
