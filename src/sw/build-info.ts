/** SwBuild is what the build writes into the worker: the build's version and the files of its shell. */
export interface SwBuild {
  /** Taken from the content of every precached file, so any change to the app makes a new version. */
  version: string
  /** The shell's files, relative to the worker's scope. */
  precache: readonly string[]
}

/** readSwBuild reads the build's facts; the build replaces the marker text with their JSON. */
export function readSwBuild(): SwBuild {
  return JSON.parse('__QORVELA_SW_BUILD__') as SwBuild
}
