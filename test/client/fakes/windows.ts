/*
 * Keeps one list of openings that every method appends to in call order, so a test can compare
 * both what was opened and how with a single equality check.
 */
import type { WindowOpener } from '../../../src/platform/windows.ts'

/** RecordingWindows records every opening instead of opening anything. */
export class RecordingWindows implements WindowOpener {
  readonly opened: { how: keyof WindowOpener; url: string; name?: string; features?: string }[] = []
  openInAppBrowser(url: string): void {
    this.opened.push({ how: 'openInAppBrowser', url })
  }
  openMainWindow(url: string): void {
    this.opened.push({ how: 'openMainWindow', url })
  }
  openExternal(url: string): void {
    this.opened.push({ how: 'openExternal', url })
  }
  openNamed(url: string, name: string, features: string): void {
    this.opened.push({ how: 'openNamed', url, name, features })
  }
  openMail(mailto: string): void {
    // The mailto address is stored under url, so all records share one shape.
    this.opened.push({ how: 'openMail', url: mailto })
  }
}
