/** after runs work once, `ms` milliseconds from now. */
export function after(ms: number, work: () => void): void {
  setTimeout(work, ms)
}

/** nextFrame runs work just before the browser paints its next frame. */
export function nextFrame(work: () => void): void {
  requestAnimationFrame(work)
}
