/** AlertDialog shows a message with a title and one button; nothing waits for it. */
export type AlertDialog = (message: string, title: string, button: string) => void
