/** Slots bounds how many tasks run at once; the rest wait in order of arrival. */
export interface Slots {
  run<T>(task: () => Promise<T>): Promise<T>
  readonly running: number
  readonly waiting: number
}

/** createSlots makes a bound of `size` tasks at a time. */
export function createSlots(size: number): Slots {
  let running = 0
  const queue: (() => void)[] = []
  const release = () => {
    running--
    const next = queue.shift()
    if (next) {
      running++
      next()
    }
  }
  return {
    async run(task) {
      if (running < size) running++
      else await new Promise<void>((resolve) => queue.push(resolve))
      try {
        return await task()
      } finally {
        release()
      }
    },
    get running() {
      return running
    },
    get waiting() {
      return queue.length
    },
  }
}
