/** ChooserHandle is what the slot keeps of the chooser on screen: how to cancel it. */
export interface ChooserHandle {
  cancel(): void
}

// Kept apart from the chooser itself, so the screens can close one without loading the chooser's code.
let open: ChooserHandle | null = null

/** cancelOpenChooser closes an open chooser as if "Cancel" was chosen; nothing is reported. */
export function cancelOpenChooser(): void {
  open?.cancel()
}

/** chooserSlot is the one chooser on screen, or null; `hold` puts one there, `release` takes it off if it is still there. */
export const chooserSlot = {
  holds: (handle: ChooserHandle): boolean => open === handle,
  hold(handle: ChooserHandle): void {
    open = handle
  },
  release(handle: ChooserHandle): void {
    if (open === handle) open = null
  },
}
