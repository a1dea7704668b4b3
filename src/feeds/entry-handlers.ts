/** EntryHandlers are what an entry's icons call; the bookmarks and sharing features fill them in. */
export interface EntryHandlers {
  bookmark(title: string, url: string, date: string): void
  send_email(title: string, url: string): void
  facebook(url: string): void
  twitter(url: string): void
  share(title: string, url: string): void
  linkedin(url: string): void
}
