// Reading copies of articles: GET /api/article and the service behind it.
export { createReadingCopies, type ReadingCopies, type ReadingCopiesOptions } from './reading-copies.ts'
