/** after runs work once, `ms` milliseconds from now. */
export function after(ms: number, work: () => void): void {
  setTimeout(work, ms)
}

/** nextFrame runs work just before the browser paints its next frame. */
export function nextFrame(work: () => void): void {
  requestAnimationFrame(work)
}

/** startTimer runs work once, `ms` milliseconds from now, unless the function it gives is called first. */
export function startTimer(ms: number, work: () => void): () => void {
  const timer = setTimeout(work, ms)
  return () => clearTimeout(timer)
}
