/** controlChangeEvent is the event a switch or selection list raises when the user changes it. */
export const controlChangeEvent = 'controlchange'

/** reportChange raises a control's change; the framework runs the control's change action. */
export function reportChange(control: HTMLElement): void {
  control.dispatchEvent(new CustomEvent(controlChangeEvent, { bubbles: true }))
}
