// Reading copies of articles: GET /api/article and the service behind it.
export { createReadingCopies, type ReadingCopies } from './reading-copies.ts'
